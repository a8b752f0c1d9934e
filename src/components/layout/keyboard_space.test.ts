import { scrollToKeep, type Span } from './keyboard_space';

// A scroll view 300 high above the keyboard, at the top of its content unless said.
const view = (offset = 0) => ({ offset, height: 300 });
const span = (top: number, bottom: number): Span => ({ top, bottom });

describe('where the form scrolls once the keyboard is up', () => {
  test.each<[string, { offset: number; height: number }, Span, Span | null, number | null]>([
    ['field and button already in view', view(), span(100, 150), span(170, 220), null],
    ['the button under the keyboard comes up', view(), span(200, 250), span(270, 320), 36],
    ['without a button, the field alone', view(), span(320, 370), null, 86],
    // 500 from the field's top to the button's end cannot show: the field's top stays at the top.
    ['a button too far below', view(), span(120, 170), span(560, 620), 104],
    ['a field above the visible part', view(400), span(200, 250), span(270, 320), 184],
    ['never above the content start', view(50), span(5, 40), span(60, 100), 0],
  ])('%s', (_name, shown, field, button, target) => {
    expect(scrollToKeep(shown, field, button)).toBe(target);
  });
});

describe('in a browser', () => {
  test('a form keeps no room and gives its scroll view nothing to watch', () => {
    jest.isolateModules(() => {
      // A fresh copy of both, with this copy of react-native saying it runs in a browser.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Platform } = require('react-native') as typeof import('react-native');
      Platform.OS = 'web';
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { useKeyboardRoom } = require('./keyboard_space') as typeof import('./keyboard_space');
      const room = useKeyboardRoom({ current: null }, { current: null });
      expect(room).toEqual({ keyboardHeight: 0, scrollProps: {} });
    });
  });
});
