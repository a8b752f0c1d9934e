import { lazyService, warmUp } from './lazy_service';
import { PlatformError } from './types';

interface Echo {
  say(word: string, times: number): Promise<string>;
  fail(): Promise<void>;
}

const real: Echo = {
  say: async (word, times) => word.repeat(times),
  fail: async () => {
    throw new PlatformError('no device');
  },
};

describe('lazyService', () => {
  test('loads nothing before the first call, then once, forwarding arguments, results and failures', async () => {
    const load = jest.fn(async () => real);
    const echo = lazyService<Echo>('echo', load, { say: true, fail: true });
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([echo.say('ab', 2), echo.say('c', 3)]);
    expect([a, b]).toEqual(['abab', 'ccc']);
    await expect(echo.fail()).rejects.toThrow('no device');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that cannot be loaded fails the call as a platform error; the next call tries again', async () => {
    const load = jest
      .fn<Promise<Echo>, []>()
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockResolvedValue(real);
    const echo = lazyService<Echo>('echo', load, { say: true, fail: true });
    const failure = await echo.say('x', 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(String(failure)).toContain('chunk not found');
    await expect(echo.say('x', 2)).resolves.toBe('xx');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('warmUp loads the module ahead of the first call, once; a failed warm-up is left to the call', async () => {
    const load = jest
      .fn<Promise<Echo>, []>()
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockResolvedValue(real);
    const echo = lazyService<Echo>('echo', load, { say: true, fail: true });
    warmUp(echo);
    expect(load).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    await expect(echo.say('y', 2)).resolves.toBe('yy');
    warmUp(echo);
    await expect(echo.say('z', 1)).resolves.toBe('z');
    expect(load).toHaveBeenCalledTimes(2);
    // Anything that is not a lazy service is left alone.
    expect(() => warmUp(real)).not.toThrow();
  });
});
