/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { describeDateCases } from './testing/dateCases';

// Offsets are minutes from local time to UTC: -210 is UTC+03:30, and -270 is UTC+04:30, the summer
// time of 2020.
describeDateCases('Asia/Tehran', {
  offsets: [-210, -270],
  clockOf0335Utc: '۰۷:۰۵',
  jalaliOf2100Utc: '۱ فروردین ۱۴۰۵',
  sameDayAcrossTehranMidnight: false,
  clockInOldSummer: '۰۸:۰۵',
  yearJustAfterTehranNewYear: 1405,
});
