// Shared vocabulary of the venue system: kinds, labels, money, levels, seasons, identifiers.
// Plain TypeScript with no platform imports, so the service can import it under Node.

/** Persian (U+06F0..) and Arabic-Indic (U+0660..) digits to ASCII; every other character kept. */
export function toLatinDigits(text: string): string {
  return String(text).replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** An Iranian mobile number as "98" + ten digits ("989123456789"); throws on anything else. */
export function normalizePhone(text: string): string {
  let s = toLatinDigits(String(text ?? '')).replace(/[^0-9+]/g, '');
  if (s.startsWith('+')) s = s.slice(1);
  if (s.startsWith('00')) s = s.slice(2);
  if (s.startsWith('98')) s = s.slice(2);
  else if (s.startsWith('0')) s = s.slice(1);
  if (!/^9[0-9]{9}$/.test(s)) throw new Error(`Invalid Iranian mobile number: ${text}`);
  return `98${s}`;
}
