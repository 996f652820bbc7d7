/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { describeActivityCases } from './activityCases';

describeActivityCases('UTC', { monthOf2100Utc: [1404, 12] });
