// npm start: build the app for production, then serve it with platform-sim and demo data on one loopback port.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '4300';
const tickets = process.env.SIM_TICKETS ?? '3000';

for (const [command, args] of [
  ['node', ['scripts/write-deployment.mjs']],
  ['npx', ['ng', 'build']],
]) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

const sim = spawn('node', ['platform-sim/cli.mjs', '--port', port, '--tickets', tickets, '--static', 'dist/halvik/browser'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
