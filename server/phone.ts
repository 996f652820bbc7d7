import { normalizePhone } from '../src/domain/rules';

/** The stored form ("98" + ten digits) of whatever the member typed, or null when it is no mobile number. */
export function storedPhone(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    return normalizePhone(text);
  } catch {
    return null;
  }
}

/** "989121234567" → "09121234567", the form members know their number by. */
export function localPhone(stored: string): string {
  return stored.startsWith('98') ? `0${stored.slice(2)}` : stored;
}
