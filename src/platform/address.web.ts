/**
 * Drops the frame's address after a sign-out, so the next sign-in starts on
 * home rather than on the page the last member left open. The address a
 * signed-out visitor pasted is kept: the frame opens it after sign-in.
 */
export function clearAddress(): void {
  if (typeof window === 'undefined' || window.location.pathname === '/') return;
  window.history.replaceState(null, '', '/');
}
