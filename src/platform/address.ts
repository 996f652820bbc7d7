/** Phones have no address bar: a new session's frame starts on its first page by itself. */
export function clearAddress(): void {}
