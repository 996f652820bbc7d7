/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { describeActivityCases } from './activityCases';

describeActivityCases('Asia/Tehran', { monthOf2100Utc: [1405, 1] });
