import { lazyService } from './lazy_service';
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
});
