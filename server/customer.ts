import type { Customer } from '../src/api/records';

import { branchName, type MemberRow } from './db/members';
import type { Db } from './db';

/** The shared customer record plus the home branch, which the app keeps but no screen reads. */
export interface CustomerRecord extends Customer {
  homeBranchId: string | null;
  branchName: string | null;
}

/** The customer record as every answer carries it. */
export async function customerRecord(db: Db, member: MemberRow): Promise<CustomerRecord> {
  return {
    id: member.id,
    name: member.name,
    displayName: member.display_name,
    phone: member.phone,
    tier: member.tier,
    homeBranchId: member.home_branch_id,
    branchName: await branchName(db, member.home_branch_id),
  };
}
