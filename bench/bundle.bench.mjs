// What a shipped start-up downloads before the first screen: the scripts and styles that the production
// build's page loads up front (its module script and the chunks it preloads).
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { BUILDS } from '../e2e/support/harness.mjs';

const TARGET_BYTES = 1_000_000;
const kib = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;

export async function run() {
  const dir = BUILDS.production;
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  const attribute = (tag, name) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const scripts = new Set();
  const styles = new Set();
  for (const tag of tags) {
    if (tag.startsWith('<script') && attribute(tag, 'src')) scripts.add(attribute(tag, 'src'));
    if (tag.startsWith('<link') && /rel="modulepreload"/.test(tag)) scripts.add(attribute(tag, 'href'));
    if (tag.startsWith('<link') && /rel="stylesheet"/.test(tag)) styles.add(attribute(tag, 'href'));
  }
  const size = (files) => [...files].reduce((sum, file) => sum + statSync(`${dir}/${file}`).size, 0);
  const gzipped = (files) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(`${dir}/${file}`)).length, 0);
  const scriptBytes = size(scripts);
  const allBytes = scriptBytes + size(styles);
  console.log(
    `production build, initial JavaScript: ${kib(scriptBytes)} (${scriptBytes.toLocaleString('en')} bytes) in ${scripts.size} scripts; ` +
      `${(allBytes / 1e6).toFixed(2)} MB with styles, ${Math.round((gzipped(scripts) + gzipped(styles)) / 1000)} kB gzip; ` +
      `target ${TARGET_BYTES.toLocaleString('en')} bytes (ratio ${(scriptBytes / TARGET_BYTES).toFixed(2)})`,
  );
}
