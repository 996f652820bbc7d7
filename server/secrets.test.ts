/*
 * Pins down the formats and comparison rules of the one-time code, token and password helpers.
 */
import crypto from 'node:crypto';

import { checkPassword, hashPassword, newOtpCode, newToken, otpHasher, sameHash, tokenHash } from './secrets';

test('codes are six digits, zero-padded, from the cryptographic source', () => {
  // A fixed 42 shows the padding to `000042`. The upper bound of `randomInt` is exclusive, so
  // 999999 is the highest code.
  const spy = jest.spyOn(crypto, 'randomInt').mockImplementation((() => 42) as unknown as typeof crypto.randomInt);
  expect(newOtpCode()).toBe('000042');
  expect(spy).toHaveBeenCalledWith(0, 1_000_000);
  spy.mockRestore();
});

test('tokens are 32 random bytes in base64url and hash to hex', () => {
  const token = newToken();
  expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  expect(newToken()).not.toBe(token);
  expect(tokenHash(token)).toMatch(/^[0-9a-f]{64}$/);
});

test('code hashes depend on the secret and the number', () => {
  const a = otpHasher('one');
  const b = otpHasher('two');
  expect(a('989120000001', '123456')).not.toBe(b('989120000001', '123456'));
  expect(a('989120000001', '123456')).not.toBe(a('989120000002', '123456'));
  expect(sameHash(a('989120000001', '123456'), a('989120000001', '123456'))).toBe(true);
  // `abcd` decodes to 2 bytes against 32; the length check answers false first, as
  // `timingSafeEqual` throws on unequal lengths.
  expect(sameHash(a('989120000001', '123456'), 'abcd')).toBe(false);
});

test('passwords are salted and checked', () => {
  const one = hashPassword('    ');
  // A fresh salt makes two hashes of one password differ.
  expect(hashPassword('    ')).not.toBe(one);
  expect(checkPassword('    ', one)).toBe(true);
  expect(checkPassword('   ', one)).toBe(false);
  // Has no `scrypt` prefix, so it is refused before any hashing.
  expect(checkPassword('x', 'plain')).toBe(false);
});
