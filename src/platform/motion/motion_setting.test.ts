/*
 * Drives createMotionSetting through a scripted source whose answer and changes the test times by
 * hand, to pin down which value wins and what subscribers hear. The last test loads the Android
 * variant against spied accessibility calls instead. Promise answers arrive in a later microtask,
 * so those tests yield before they check the result.
 */
import { AccessibilityInfo } from 'react-native';

import { setLogSink } from '../logger';
import { createMotionSetting, type MotionSource } from './motion_setting';

/** A system whose setting a test sets, answering at once or when `answer` is called. */
function scriptedSource(first: boolean | 'later') {
  const listeners = new Set<(reduced: boolean) => void>();
  // These do nothing until current() runs in 'later' mode and swaps in the promise's own
  // functions, so a test must first read or subscribe to the setting.
  let answer: (value: boolean) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const source: MotionSource = {
    current: () =>
      first === 'later'
        ? new Promise<boolean>((resolve, reject) => {
            answer = resolve;
            fail = reject;
          })
        : first,
    listen(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  return {
    source,
    change: (value: boolean) => listeners.forEach((l) => l(value)),
    // Looks up the variable at call time; returning it directly would hand out the initial no-op.
    answer: (value: boolean) => answer(value),
    fail: (error: Error) => fail(error),
  };
}

describe('the reduced-motion setting', () => {
  test('read at once where the system tells it so, then followed', () => {
    const system = scriptedSource(true);
    const setting = createMotionSetting(() => system.source);
    const heard: boolean[] = [];
    setting.subscribe((reduced) => heard.push(reduced));
    expect(setting.reduced()).toBe(true);
    system.change(false);
    // A repeated value equals the remembered one and is dropped, so three changes give two
    // entries. The initial true is absent as well, because a synchronous first answer is stored
    // without telling listeners.
    system.change(false);
    system.change(true);
    expect(heard).toEqual([false, true]);
    expect(setting.reduced()).toBe(true);
  });

  test('off until an answer that comes later, which the subscribers hear', async () => {
    const system = scriptedSource('later');
    const setting = createMotionSetting(() => system.source);
    const heard: boolean[] = [];
    setting.subscribe((reduced) => heard.push(reduced));
    expect(setting.reduced()).toBe(false);
    system.answer(true);
    await Promise.resolve();
    expect(setting.reduced()).toBe(true);
    expect(heard).toEqual([true]);
  });

  test('a change heard before the first answer is not undone by it', async () => {
    const system = scriptedSource('later');
    const setting = createMotionSetting(() => system.source);
    setting.reduced();
    system.change(true);
    // The change has already marked the source as heard from, so this older answer is ignored when
    // it arrives.
    system.answer(false);
    await Promise.resolve();
    expect(setting.reduced()).toBe(true);
  });

  test('a system that cannot answer leaves motion on, and says so in the log', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, message) => lines.push(message));
    const system = scriptedSource('later');
    const setting = createMotionSetting(() => system.source);
    setting.reduced();
    system.fail(new Error('no accessibility service'));
    // A timer turn lets the rejection handler log while the capturing sink is still installed;
    // restoring earlier would send the line to the console.
    await new Promise((resolve) => setTimeout(resolve, 0));
    restore();
    expect(setting.reduced()).toBe(false);
    expect(lines.join('\n')).toContain('no accessibility service');
  });

  test('without the feature (no media queries) motion stays on', () => {
    expect(createMotionSetting(() => null).reduced()).toBe(false);
  });

  test("on Android it asks React Native's accessibility info and follows its change event", async () => {
    let onChange: (reduced: boolean) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: (reduced: boolean) => void,
    ) => {
      expect(event).toBe('reduceMotionChanged');
      onChange = listener;
      return { remove };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    let motion: typeof import('./index.native').motion | undefined;
    // The module reads the setting as it loads, so both spies must be in place before this import.
    await jest.isolateModulesAsync(async () => {
      motion = (await import('./index.native')).motion;
    });
    await Promise.resolve();
    expect(motion!.reduced()).toBe(true);
    onChange(false);
    expect(motion!.reduced()).toBe(false);
  });
});
