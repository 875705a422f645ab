// Writes the deployment settings into the build before every build, test or start,
// so the app and platform-sim always sign and check ticket codes with the same values.
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readDeploymentSettings } from '../config/deployment.mjs';

const target = fileURLToPath(new URL('../src/environments/deployment.ts', import.meta.url));
const settings = readDeploymentSettings();
const text =
  '// Generated from the HALVIK_* environment variables by scripts/write-deployment.mjs; do not edit.\n' +
  `export const deployment = ${JSON.stringify(settings, null, 2)} as const;\n`;

// Rewriting an unchanged file would needlessly invalidate the build cache.
if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
