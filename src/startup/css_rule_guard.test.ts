/**
 * The web build's guard on CSS rules, against stand-ins for the browser's style sheet and
 * CSS.supports (a browser that knows ::-webkit- pseudo-elements and no ::-moz- or :-ms- ones).
 */
const inserted: [string, number | undefined][] = [];
const asked: string[] = [];

class FakeSheet {
  insertRule(rule: string, index?: number): number {
    if (/:-(moz|ms)-/.test(rule)) throw new Error('native SyntaxError');
    inserted.push([rule, index]);
    return index ?? 0;
  }
}

beforeAll(async () => {
  Object.assign(globalThis, {
    CSSStyleSheet: FakeSheet,
    CSS: {
      supports: (query: string) => {
        asked.push(query);
        return !/:-(moz|ms)-/.test(query);
      },
    },
  });
  await import('./css_rule_guard.web');
});

afterAll(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.CSSStyleSheet;
  delete g.CSS;
});

test.each<[string, string, boolean]>([
  ['a plain rule', '.r-1{color:red;}', true],
  ['a supported vendor pseudo-element', '.r-2::-webkit-scrollbar{display:none;}', true],
  [
    'a list with one unknown pseudo-element',
    'button::-moz-focus-inner,input::-moz-focus-inner{border:0;}',
    false,
  ],
  ['an unknown vendor pseudo-class', '.r-3:-ms-input-placeholder{color:gray;}', false],
])('%s', (_name, rule, goesIn) => {
  inserted.length = 0;
  const sheet = new FakeSheet() as unknown as CSSStyleSheet;
  let thrown: unknown = null;
  try {
    sheet.insertRule(rule, 3);
  } catch (error) {
    thrown = error;
  }
  expect(inserted).toEqual(goesIn ? [[rule, 3]] : []);
  // Refused as the browser would refuse it, but before the browser's own exception.
  expect(thrown).toEqual(goesIn ? null : expect.objectContaining({ name: 'SyntaxError' }));
  expect(thrown instanceof Error).toBe(false);
});

test('only vendor pseudo-classes are looked up, each selector list once', () => {
  asked.length = 0;
  const sheet = new FakeSheet() as unknown as CSSStyleSheet;
  for (let i = 0; i < 3; i += 1) {
    sheet.insertRule('.r-4{margin:0;}');
    sheet.insertRule('.r-5::-webkit-inner-spin-button{display:none;}');
  }
  expect(asked).toEqual(['selector(.r-5::-webkit-inner-spin-button)']);
});
