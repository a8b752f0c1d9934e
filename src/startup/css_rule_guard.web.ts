/**
 * react-native-web inserts a few rules whose selectors name Firefox-only pseudo-elements
 * or Edge-only pseudo-classes (::-moz-focus-inner, :-ms-input-placeholder) and ignores the SyntaxError other browsers throw for
 * them. In Chromium with the developer tools attached (as in every automated run, which drives
 * the browser through them) the first of those exceptions, thrown while the start-up script is
 * still running, costs about 20 ms (0.3 ms without the tools). So a rule whose selector this
 * browser does not support is refused here the same way (insertRule throws, react-native-web
 * passes over it) without a native exception. Imported before anything else, so it is in place
 * before the first style sheet is made.
 */

const REFUSED = Object.freeze({ name: 'SyntaxError', message: 'unsupported selector' });
const supported = new Map<string, boolean>();

/** Whether this browser supports every selector of the list (an unknown pseudo-class fails). */
function selectorsSupported(selectors: string): boolean {
  let known = supported.get(selectors);
  if (known === undefined) {
    known = selectors.split(',').every((s) => CSS.supports(`selector(${s.trim()})`));
    supported.set(selectors, known);
  }
  return known;
}

if (
  typeof CSSStyleSheet !== 'undefined' &&
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function'
) {
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function guardedInsertRule(
    this: CSSStyleSheet,
    rule: string,
    index?: number,
  ) {
    const brace = rule.indexOf('{');
    // Only vendor pseudo-classes and pseudo-elements are checked: other rules go straight through.
    if (brace > 0 && rule.lastIndexOf(':-', brace) >= 0) {
      if (!selectorsSupported(rule.slice(0, brace))) throw REFUSED;
    }
    return insertRule.call(this, rule, index);
  };
}

export {};
