import type { Clock } from './clock';
import type { Db } from './db';
import type { MemberRow } from './db/members';
import type { DevSmsOutbox, SmsSender } from './dev/smsOutbox';

export type AppMode = 'development' | 'test' | 'production';

/** What every route reaches through `app.ctx`. */
export interface ServiceContext {
  db: Db;
  now: Clock;
  mode: AppMode;
  /** The service's own origin, for links it hands out (payment page and the like). */
  publicUrl: string;
  /** Null when no SMS gateway is set up: sign-in answers "sms_unconfigured". */
  sms: SmsSender | null;
  /** Present in development and test only. */
  outbox: DevSmsOutbox | null;
  hashOtp: (phone: string, code: string) => string;
  /** Empties the database and seeds it again (development reset). */
  reseed: () => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
  interface FastifyRequest {
    /** The signed-in member; set by `requireMember`, null on routes without it. */
    member: MemberRow | null;
  }
}
