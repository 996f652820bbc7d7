// Run by bookingTime.test.ts in a child process with TZ set, because a test
// worker cannot change its own time zone. Prints the rules' answers as JSON.
import { atTime, dayOffsetOf, slotsFor, startOfDay } from './bookingTime';

const [nowIso, ...moments] = process.argv.slice(2);
const fixed = new Date(nowIso).getTime();
const RealDate = Date;
class FixedDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length === 0) super(fixed);
    else super(...(args as [number]));
  }
  static now() {
    return fixed;
  }
}
globalThis.Date = FixedDate as DateConstructor;

const local = (text: string) => {
  const [y, m, d, h, min] = text.split(/[-T:]/).map(Number);
  return new RealDate(y, m - 1, d, h, min).getTime();
};

process.stdout.write(
  JSON.stringify({
    offsets: moments.map((m) => dayOffsetOf(local(m))),
    midnightHours: [1, 2, 3].map((o) => new RealDate(startOfDay(o)).getHours()),
    today: slotsFor(0, 480),
    zoneOffsets: [0, 1, 2, 3].map((o) => new RealDate(startOfDay(o) + 12 * 3600_000).getTimezoneOffset()),
    // Wall-clock hour and minute of the 20:00 slot on each of the next days.
    eight: [0, 1, 2].map((o) => {
      const d = new RealDate(atTime(o, 1200));
      return [d.getHours(), d.getMinutes()];
    }),
  }),
);
