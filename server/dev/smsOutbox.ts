import { localPhone } from '../phone';

/** Sends a sign-in code to a number in the stored form ("98…"). */
export interface SmsSender {
  sendCode(phone: string, code: string, at: number): void;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: number;
}

/**
 * Development stand-in for the SMS gateway: writes one console line per code and
 * keeps the last code of each number for `GET /dev/sms` and the end-to-end tests.
 * Never used in production, where the codes would otherwise end up in a log.
 */
export class DevSmsOutbox implements SmsSender {
  private readonly last = new Map<string, OutboxEntry>();

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  sendCode(phone: string, code: string, at: number): void {
    const local = localPhone(phone);
    this.last.set(phone, { phone: local, code, sentAt: at });
    this.log(`code for ${local}: ${code}`);
  }

  lastCode(phone: string): OutboxEntry | undefined {
    return this.last.get(phone);
  }

  clear(): void {
    this.last.clear();
  }
}
