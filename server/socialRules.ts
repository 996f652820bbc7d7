/** The community's identity rules, shared by joining and the profile editor. */
export const SOCIAL_RULES = {
  displayNameMax: 40,
  handleMin: 3,
  handleMax: 20,
  bioMax: 200,
  /** Largest community photo accepted, in bytes. */
  photoMaxBytes: 2 * 1024 * 1024,
} as const;

export const HANDLE_RE = /^[A-Za-z0-9_]{3,20}$/;

export const charCount = (text: string) => [...text].length;

/**
 * A name the community can show: it has at least one visible character, no
 * control characters (a line break or a NUL would break every row it sits in)
 * and no direction overrides or isolates, which would carry on into the text
 * the name is set in ("میزبان {name}") and turn it around. The plain direction
 * marks stay allowed. Expects the trimmed text.
 */
export function isShowableName(text: string): boolean {
  if (/[\p{Cc}\u202a-\u202e\u2066-\u2069]/u.test(text)) return false;
  return /[^\s\p{Cf}]/u.test(text);
}

/**
 * Words that would let a member pass for the venue or its staff. Compared after
 * folding width and compatibility forms, lower-casing, reading Arabic ی/ک as the
 * Persian letters, and dropping spaces, invisible format characters, kashida,
 * diacritics, underscores and dots, so "Zi vak", "ADMIN_1", "ادمين" or "ａｄｍｉｎ"
 * are caught too.
 */
const RESERVED = ['زیواک', 'zivak', 'admin', 'ادمین', 'مدیر', 'پشتیبانی', 'support', 'moderator', 'staff'];

const squeeze = (text: string) =>
  text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\s\p{Cf}\p{Mn}\u0640_.\-]/gu, '');

export function isReservedName(text: string): boolean {
  const flat = squeeze(text);
  return RESERVED.some((word) => flat.includes(word));
}

/** The picture formats the community takes, told by their first bytes, never by the declared type. */
export function sniffImage(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return null;
}
