export const NAME_MAX = 40;
export const HANDLE_MAX = 20;
export const HANDLE_MIN = 3;

/** Only A–Z, a–z, 0–9 and _ stay in a handle, whether typed or pasted. */
export function cleanHandle(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '').slice(0, HANDLE_MAX);
}

/** A name that is not blank, and a handle that is empty or at least three characters. */
export function mayJoin(name: string, handle: string): boolean {
  const trimmed = name.trim();
  return trimmed.length > 0 && trimmed.length <= NAME_MAX && (handle.length === 0 || handle.length >= HANDLE_MIN);
}
