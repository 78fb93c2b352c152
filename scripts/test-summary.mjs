// Adds up the unit and browser test results into one closing line.
import { existsSync, readFileSync } from 'node:fs';

/**
 * Gives null for a missing results file, which the counts below tell apart from a run with no
 * failures.
 */
function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const unit = read('test-results/unit-results.json');
const e2e = read('test-results/e2e-results.json');
const unitPassed = unit?.numPassedTests ?? 0;
/**
 * Missing results count as one failure, so a run that never happened can't look like a pass.
 */
const unitFailed = unit ? unit.numFailedTests + (unit.numFailedTestSuites ?? 0) : 1;
/**
 * Flaky tests passed on a retry, so they count as passed.
 */
const e2ePassed = (e2e?.stats.expected ?? 0) + (e2e?.stats.flaky ?? 0);
const e2eFailed = e2e ? e2e.stats.unexpected : 1;

console.log(`Unit tests: ${unitPassed} passed, ${unitFailed} failed${unit ? '' : ' (no results)'}`);
console.log(`Browser tests: ${e2ePassed} passed, ${e2eFailed} failed${e2e ? '' : ' (no results)'}`);
console.log(`${unitPassed + e2ePassed} passed, ${unitFailed + e2eFailed} failed`);
