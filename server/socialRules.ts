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
 * Words that would let a member pass for the venue or its staff. Compared after
 * lower-casing and dropping spaces, joiners and underscores, so "Zi vak" or
 * "ADMIN_1" are caught too.
 */
const RESERVED = ['زیواک', 'zivak', 'admin', 'ادمین', 'مدیر', 'پشتیبانی', 'support', 'moderator', 'staff'];

const squeeze = (text: string) => text.toLowerCase().replace(/[\s\u200c\u200d_.\-]/g, '');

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
