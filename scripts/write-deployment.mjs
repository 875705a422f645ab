// Writes the deployment settings into the build before every build, test or start,
// so the app and platform-sim always sign and check ticket codes with the same values,
// and the page's Content-Security-Policy names the same platform hosts the app talks to.
import { createHash } from 'node:crypto';
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, readDeploymentSettings } from '../config/deployment.mjs';

const settings = readDeploymentSettings();

// Rewriting an unchanged file would needlessly invalidate the build cache.
function writeIfChanged(relative, text) {
  const target = fileURLToPath(new URL(relative, import.meta.url));
  if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
}

writeIfChanged(
  '../src/environments/deployment.ts',
  '// Generated from the HALVIK_* environment variables by scripts/write-deployment.mjs; do not edit.\n' +
    `export const deployment = ${JSON.stringify(settings, null, 2)} as const;\n`,
);

const sha256Base64 = (text) => createHash('sha256').update(text, 'utf8').digest('base64');
const policy = contentSecurityPolicy(settings.hosts, sha256Base64);
const page = readFileSync(fileURLToPath(new URL('../src/index.html', import.meta.url)), 'utf8');
const charset = '<meta charset="utf-8">';
if (!page.includes(charset)) throw new Error(`src/index.html must hold ${charset}`);
writeIfChanged(
  '../src/index.deployment.html',
  page.replace(charset, `${charset}\n  <meta http-equiv="Content-Security-Policy" content="${policy}">`),
);
