// npm run bench: figures, not a pass or fail. Needs the e2e build (npm run bench builds it).
const cases = [
  await import('./storage-and-index.bench.mjs'),
  await import('./first-load.bench.mjs'),
  await import('./scan.bench.mjs'),
];
for (const { run } of cases) await run();
