// Runs everything CI runs, in order, and closes with one line: "Tests: N passed, N failed".
// Each test stage writes a JSON report; lint and the build count as one check each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, realSystem } from './chromium.mjs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function run(command, args) {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', shell: false });
  if (error) console.error(error);
  return status === 0;
}

function check(name, command, args) {
  const ok = run(command, args);
  ok ? passed++ : failed++;
  summary.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function tests(name, command, args, report) {
  const ok = run(command, args);
  let p = 0;
  let f = 0;
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    p = json.numPassedTests ?? 0;
    f = json.numFailedTests ?? 0;
  }
  // A runner that failed without a failing test (a file that did not load, a crash) still fails the run.
  if (!ok && f === 0) f = 1;
  passed += p;
  failed += f;
  summary.push(`${name}: ${p} passed, ${f} failed`);
  return ok;
}

const npx = 'npx';

/** A vitest stage, counted from the JSON report it writes to test-results/{report}.json. */
function vitestStage(name, config, report) {
  const file = `${results}/${report}.json`;
  tests(name, npx, ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], file);
}

run('node', ['scripts/write-deployment.mjs']);
check('lint', npx, ['ng', 'lint']);
check('import paths', 'node', ['scripts/alias-imports.mjs', '--check']);
check('format', npx, ['prettier', '--check', '.']);
tests('unit', npx, ['ng', 'test', '--watch=false'], `${results}/unit.json`);
vitestStage('platform-sim', 'vitest.node.config.mjs', 'node');
const built = check('build', npx, ['ng', 'build']);
// The Android and iOS projects take the production build just made, before anything else writes to dist/.
if (built) {
  vitestStage('phone projects', 'vitest.phone.config.mjs', 'phone');
} else {
  failed++;
  summary.push('phone projects: not run, the build failed');
}
const e2eBuilt = built && check('e2e build', npx, ['ng', 'build', '--configuration', 'e2e']);
// A fresh Debian machine has no browser: install the system's Chromium before the e2e stage.
const browser = e2eBuilt ? ensureChromium(realSystem()) : null;
if (browser?.error) {
  console.error(browser.error);
  failed++;
  summary.push(`e2e: not run. ${browser.error}`);
} else if (e2eBuilt) {
  vitestStage('e2e', 'e2e/vitest.config.mjs', 'e2e');
} else {
  failed++;
  summary.push('e2e: not run, the build failed');
}

console.log('\n' + summary.join('\n'));
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
