// `npm test`: type-check, lint, the layer and cycle check, unit tests, browser tests; ends with one line "N passed, N failed".
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT, bin, countVitestReport, run } from './run_util.mjs';

const tmp = path.join(ROOT, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
const stages = [];
const failures = [];

function banner(name) {
  console.log(`\n===== ${name} =====`);
}

/**
 * A failed gate adds one to the failures however many errors the tool printed. The later stages
 * still run, since run resolves with an exit code instead of rejecting.
 */
async function gate(name, cmd, args) {
  banner(name);
  const code = await run(cmd, args);
  stages.push(`${name}: ${code === 0 ? 'ok' : 'FAILED'}`);
  if (code !== 0) failed += 1;
}

async function vitestStage(name, cmd, args, reportFile) {
  banner(name);
  // An old report must go first: a run that dies before writing its own would otherwise be counted
  // by the previous results.
  rmSync(reportFile, { force: true });
  const code = await run(cmd, args);
  const counts = countVitestReport(reportFile);
  if (!counts) {
    stages.push(`${name}: FAILED (no report, exit ${code})`);
    failed += 1;
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  failures.push(...counts.failures);
  // A non-zero exit with every test passing still means something broke (e.g. an unhandled error).
  const extra = code !== 0 && counts.failed === 0 ? 1 : 0;
  // With 40 passed, none failed and exit code 1, the stage reads 40 passed, 1 failed.
  failed += extra;
  stages.push(`${name}: ${counts.passed} passed, ${counts.failed + extra} failed`);
}

await gate('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
await gate('lint', bin('eslint'), ['.']);
await gate('layers and cycles', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs', '--ts-pre-compilation-deps', '--output-type', 'err']);

const unitReport = path.join(tmp, 'vitest-unit.json');
await vitestStage('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], unitReport);

const e2eReport = path.join(tmp, 'vitest-e2e.json');
// The script is run by the current Node and is told where to write its report, the same path that
// is read back here.
await vitestStage('browser tests', process.execPath, [path.join(ROOT, 'scripts', 'e2e.mjs'), '--json-report', e2eReport], e2eReport);

console.log('\n===== summary =====');
for (const s of stages) console.log(s);
for (const f of failures) console.log(`FAILED ${f}`);
console.log(`${passed} passed, ${failed} failed`);
// Failed gates are in this count too, so a lint error alone makes the exit code 1.
process.exit(failed > 0 ? 1 : 0);
