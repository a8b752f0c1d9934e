/**
 * Metro's transform cache is shared by every checkout on a machine, and a release build writes the
 * EXPO_PUBLIC_* settings into the modules it transforms: the cache key must change with them.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** The config's cache version, read by Node itself (Metro's config does not load under jest). */
function cacheVersionWith(settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { NODE_ENV: process.env.NODE_ENV };
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && !name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  }
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { cwd: root, env: { ...env, ...settings }, encoding: 'utf8' },
  );
}

test('the transform cache is keyed on the build settings that end up in the bundle', () => {
  const plain = cacheVersionWith({ EXPO_PUBLIC_ZIZEDO_SERVER_URL: '' });
  expect(plain).not.toBe('');
  expect(cacheVersionWith({ EXPO_PUBLIC_ZIZEDO_SERVER_URL: '' })).toBe(plain);
  expect(cacheVersionWith({ EXPO_PUBLIC_ZIZEDO_SERVER_URL: 'https://erp.example.edu' })).not.toBe(
    plain,
  );
  expect(
    cacheVersionWith({ EXPO_PUBLIC_ZIZEDO_SERVER_URL: '', EXPO_PUBLIC_ZIZEDO_OTHER: '{}' }),
  ).not.toBe(plain);
  // Settings other than the public ones stay out of the key.
  expect(cacheVersionWith({ EXPO_PUBLIC_ZIZEDO_SERVER_URL: '', ZIZEDO_PRIVATE: 'x' })).toBe(plain);
});
