/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeDateCases } from './testing/dateCases';

// The zone has no offset, so 03:35 UTC reads unchanged and 21:00 UTC has not yet passed local
// midnight.
describeDateCases('UTC', {
  offsets: [0, 0],
  clockOf0335Utc: '۰۳:۳۵',
  jalaliOf2100Utc: '۲۹ اسفند ۱۴۰۴',
  sameDayAcrossTehranMidnight: true,
  clockInOldSummer: '۰۳:۳۵',
  yearJustAfterTehranNewYear: 1404,
});
