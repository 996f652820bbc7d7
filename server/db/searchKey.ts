/**
 * The form names and handles are compared in: Arabic letter shapes folded
 * into the Persian ones (ي ى → ی, ك → ک, ة ۀ → ه, آ أ إ ٱ → ا), Persian and
 * Arabic digits as Latin ones, Latin in lower case, and no zero-width joiners,
 * diacritics, tatweel or spaces, so "علی‌رضا", "علی رضا" and "عليرضا" meet,
 * and "ارش" finds "آرش".
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\u064A\u0649\u06D2]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u0629\u06C0]/g, '\u0647')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[\s\u200B-\u200F\u2066-\u2069\uFEFF]/g, '')
    .toLowerCase();
}

/** What the member typed, in the compared form; a leading "@" asks for a handle. */
export function queryKey(query: string): string {
  return searchKey(query.trim().replace(/^[@＠]+/, ''));
}
