// Prints one "N passed, N failed" line over the JSON reports of every test run.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let missing = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    missing++;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
}
// A run that never produced its report (type check or lint failed first) counts as failed.
failed += missing;
console.log(`${passed} passed, ${failed} failed`);
