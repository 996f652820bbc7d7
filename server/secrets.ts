import crypto from 'node:crypto';

/** 32 random bytes, base64url: the bearer token handed to the phone. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens carry 256 random bits, so a plain SHA-256 is enough to store them. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Six random digits. */
export function newOtpCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * A six-digit code is easy to brute-force from a bare hash, so it is keyed with a
 * secret that lives only in this process (or comes from the settings).
 */
export function otpHasher(secret: Buffer | string): (phone: string, code: string) => string {
  return (phone, code) => crypto.createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

const SCRYPT_N = 16384;

/** Salted scrypt, stored as `scrypt$N$salt$hash`. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password.normalize('NFC'), salt, 32, {
    N: SCRYPT_N,
  });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = crypto.scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
  });
  return crypto.timingSafeEqual(expected, actual);
}
