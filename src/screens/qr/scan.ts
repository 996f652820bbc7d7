import type { Customer, QrApproval } from '../../api/records';
import { formatToman } from '../../domain/rules';
import { QR_FA } from './texts';

/** Every station sign-in code begins with this. */
export const CODE_PREFIX = 'tvq1:';

export const isStationCode = (text: string) => text.startsWith(CODE_PREFIX);

const firstWord = (text: unknown) => (typeof text === 'string' ? (text.trim().split(/\s+/)[0] ?? '') : '');

/** The name to greet: the first word of the club name, or of the registered name when there is none. */
export function greetingName(customer: Pick<Customer, 'displayName' | 'name'> | null | undefined): string {
  if (!customer) return '';
  return firstWord(customer.displayName) || firstWord(customer.name);
}

/** "خوش اومدی {name}. ورودت تأیید شد." — the greeting is left out when there is no name. */
export function welcomeLine(customer: Pick<Customer, 'displayName' | 'name'> | null | undefined): string {
  const name = greetingName(customer);
  return (name ? QR_FA.welcome.replace('{name}', name) : '') + QR_FA.approved;
}

export type FactDirection = 'ltr' | 'rtl' | 'auto';

/**
 * Whether a value "as the text runs" reads left to right: its first letter is
 * Latin. Digits and marks say nothing; without any letter it follows the page.
 * Worked out here because the web drops a `direction: auto` style.
 */
export function runsLtr(value: string): boolean {
  const first = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.exec(value);
  return first != null && first[0] <= '\u024F';
}

export interface Fact {
  label: string;
  value: string;
  dir: FactDirection;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The rows of the success card, in order; optional rows only when the answer has them. */
export function approvalFacts(approval: QrApproval, balance: number): Fact[] {
  const facts: Fact[] = [{ label: QR_FA.pc, value: text(approval.pcName), dir: 'ltr' }];
  const zone = text(approval.zoneName).trim();
  if (zone) facts.push({ label: QR_FA.zone, value: zone, dir: 'rtl' });
  if (typeof approval.ratePerHour === 'number' && Number.isFinite(approval.ratePerHour)) {
    facts.push({ label: QR_FA.rate, value: formatToman(approval.ratePerHour), dir: 'rtl' });
  }
  facts.push({ label: QR_FA.branch, value: text(approval.branchName), dir: 'auto' });
  facts.push({ label: QR_FA.balance, value: formatToman(balance), dir: 'auto' });
  return facts;
}

export const openedTitle = (approval: QrApproval) => QR_FA.opened.replace('{pcName}', text(approval.pcName));
