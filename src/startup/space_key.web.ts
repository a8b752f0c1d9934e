/**
 * The Space key on a focused check box, radio button or switch presses it, as it does on the
 * browser's own controls. react-native-web's pressables answer Space only for buttons (Enter for
 * all), so without this a keyboard user could tick the check-in box only with Enter.
 */
const TOGGLES = new Set(['checkbox', 'radio', 'switch', 'menuitemradio', 'menuitemcheckbox']);

document.addEventListener('keydown', (event) => {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return;
  if (!TOGGLES.has(target.getAttribute('role') ?? '')) return;
  // Space would scroll the page; a key held down presses once.
  event.preventDefault();
  if (event.repeat || target.getAttribute('aria-disabled') === 'true') return;
  target.click();
});
