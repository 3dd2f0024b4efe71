import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Hashes and checks passwords off the event loop. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** False for a wrong password; with no stored hash it still does the same work, so the reply time tells nothing. */
  verify(password: string, stored: string | null): Promise<boolean>;
}

const KEY_LEN = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key))));
}

/** Stands in for the hash of an account that has none (unknown address, or a code-only account). */
const DUMMY = `${'00'.repeat(16)}:${'00'.repeat(KEY_LEN)}`;

export const scryptHasher: PasswordHasher = {
  async hash(password) {
    const salt = randomBytes(16);
    return `${salt.toString('hex')}:${(await derive(password, salt)).toString('hex')}`;
  },
  async verify(password, stored) {
    const [saltHex, hashHex] = (stored ?? DUMMY).split(':');
    const want = Buffer.from(hashHex ?? '', 'hex');
    const got = await derive(password, Buffer.from(saltHex ?? '', 'hex'));
    return stored !== null && want.length === KEY_LEN && timingSafeEqual(got, want);
  },
};
