#!/usr/bin/env node
// node platform-sim/cli.mjs --port 4300 --tickets 3000 --static dist/halvik/browser [--host 127.0.0.1] [--seed 1] [--quiet]
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS, MAIN_EVENT_ID, startSim } from './index.mjs';

/**
 * The numeric options are read as strings and converted by `number` below. An unknown option makes
 * `parseArgs` throw.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4300' },
    host: { type: 'string', default: '127.0.0.1' },
    tickets: { type: 'string', default: '3000' },
    seed: { type: 'string', default: '1' },
    static: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

/**
 * Ends the process with code 2 for text such as `abc`, `-1` or `12.5`, before any server starts. 0
 * passes; as a port it lets the system pick a free one.
 */
const number = (text, name) => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} must be a whole number`);
    process.exit(2);
  }
  return value;
};

const sim = await startSim({
  port: number(values.port, 'port'),
  host: values.host,
  tickets: number(values.tickets, 'tickets'),
  seed: number(values.seed, 'seed'),
  staticDir: values.static,
  quiet: values.quiet,
});

// Printed from `sim.url`, not from the options, because the real port is known only once the
// server listens.
console.log(`platform-sim listening on ${sim.url}`);
console.log('demo accounts:');
for (const account of DEMO_ACCOUNTS) {
  const extra = account.mfa ? ` (code ${account.mfa.code}, recovery key ${account.mfa.recoveryKey})` : '';
  console.log(`  ${account.username} / ${account.password}: ${account.purpose}${extra}`);
}
console.log(`main event ${MAIN_EVENT_ID}: pairing code "${MAIN_EVENT_ID};${sim.state.platform.pairingToken(MAIN_EVENT_ID)}"`);
console.log(`control API: ${sim.url}/__sim/info`);

/**
 * A second signal during shutdown is ignored, so `sim.close()` is called once and the exit waits
 * for it.
 */
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
