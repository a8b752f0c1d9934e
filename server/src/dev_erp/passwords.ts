import crypto from 'node:crypto';

// scrypt cost parameters; low enough that the seed and the tests stay quick, high enough
// that a copied database does not give passwords away cheaply.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * Hashes a password into a self-describing text: scrypt$N$r$p$salt$key (base64). Synchronous:
 * only the seed and the test controls set passwords, never a request of the app.
 */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function scrypt(password: string, salt: Buffer, length: number, options: crypto.ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, length, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/**
 * Checks a password against a stored hash in constant time; a malformed hash never matches.
 * The key is derived on libuv's thread pool, so a login never holds up other requests.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!n || !r || !p || expected.length === 0) return false;
  try {
    const key = await scrypt(password, salt, expected.length, { N: n, r, p });
    return crypto.timingSafeEqual(key, expected);
  } catch {
    // Parameters scrypt refuses (a hand-edited hash) match nothing.
    return false;
  }
}

// Checked against when the login is unknown, so both answers take the same time.
const DUMMY_HASH = hashPassword(crypto.randomBytes(12).toString('hex'));

/** The work of a password check, for a login that does not exist. */
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY_HASH);
}
