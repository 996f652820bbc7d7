import type { MemberSummary } from '../api/records';

type Known = { member: MemberSummary; threadId: string | null };

// The members whose conversations were opened from a list this session: the
// conversation's head draws at once, without asking for the profile again.
const known = new Map<string, Known>();

export function rememberMember(member: MemberSummary, threadId: string | null): void {
  known.set(member.id, { member, threadId });
  if (known.size > 100) known.delete(known.keys().next().value as string);
}

export function recallMember(id: string): Known | null {
  return known.get(id) ?? null;
}

/** Forgets everything (a sign-out, so the next member's session starts clean). */
export function forgetMembers(): void {
  known.clear();
}
