// npm test: typecheck, lint, unit tests, browser tests; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const results = path.join(root, '.test-results');
mkdirSync(results, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Blocks until the command ends, so the steps run one after another. A command that cannot start
 * or is killed by a signal leaves status null, which also counts as failure.
 */
function step(title, command, args) {
  console.log(`\n== ${title}`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return run.status === 0;
}

function counts(file) {
  // A missing report means jest ended before writing one; ran: false lets the caller tell that
  // from a suite with zero tests.
  if (!existsSync(file)) return { passed: 0, failed: 0, ran: false };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A suite that failed to load counts as one failure.
  const broken = report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + broken, ran: true };
}

let ok = step('typecheck', bin('tsc'), ['--noEmit']);
// step stands left of && so that lint runs even when typecheck has failed; swapped round, a first
// failure would skip the later steps.
ok = step('lint', bin('eslint'), ['.', '--max-warnings', '0']) && ok;

const unitFile = path.join(results, 'unit.json');
const e2eFile = path.join(results, 'e2e.json');
// Without this, a jest run that dies early would be counted with the numbers of the run before.
rmSync(unitFile, { force: true });
rmSync(e2eFile, { force: true });
ok = step('unit tests', bin('jest'), ['--json', `--outputFile=${unitFile}`]) && ok;
ok = step('browser tests', bin('jest'), ['-c', 'jest.e2e.config.js', '--json', `--outputFile=${e2eFile}`]) && ok;

const unit = counts(unitFile);
const e2e = counts(e2eFile);
let failed = unit.failed + e2e.failed;
// Adds one even when both reports are missing.
if (!unit.ran || !e2e.ran) failed += 1;
if (!ok && failed === 0) failed = 1; // typecheck or lint failed
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`);
console.log(`${unit.passed + e2e.passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
