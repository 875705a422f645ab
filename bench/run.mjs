// npm run bench: figures, not a pass or fail. Needs the production and the e2e build (npm run bench builds both).
import { machineLoad } from './support.mjs';

const cases = [
  await import('./bundle.bench.mjs'),
  await import('./startup.bench.mjs'),
  await import('./storage-and-index.bench.mjs'),
  await import('./first-load.bench.mjs'),
  await import('./scan.bench.mjs'),
];
console.log(`machine: ${machineLoad()}`);
for (const { run } of cases) await run();
console.log(`machine: ${machineLoad()}`);
