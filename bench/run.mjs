// npm run bench: figures, not a pass or fail. Needs the production and the e2e build (npm run bench builds both).
import { machineLoad } from './support.mjs';

// BENCH_ONLY=scan,startup runs only the benchmarks whose file names begin so.
const names = ['bundle', 'startup', 'storage-and-index', 'first-load', 'scan'];
const only = process.env.BENCH_ONLY?.split(',');
const cases = [];
for (const name of names.filter((name) => !only || only.some((prefix) => name.startsWith(prefix)))) {
  cases.push(await import(`./${name}.bench.mjs`));
}
console.log(`machine: ${machineLoad()}`);
for (const { run } of cases) await run();
console.log(`machine: ${machineLoad()}`);
