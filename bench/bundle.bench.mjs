// What a shipped start-up downloads before the first screen: the scripts and styles that the production
// build's page loads up front (its module script and every chunk that one imports statically).
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { BUILDS } from '../e2e/support/harness.mjs';

const TARGET_BYTES = 1_000_000;
const kib = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;

/** The scripts a page loads before its first screen: the module script and, transitively, the chunks it imports statically. */
function initialScripts(dir, entry) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(`${dir}/${file}`, 'utf8');
    // Static imports only: import"./x.js", import{a}from"./x.js", export{a}from"./x.js"; not import("./x.js").
    for (const match of code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g)) visit(match[1]);
  };
  visit(entry);
  return seen;
}

export async function run() {
  const dir = BUILDS.production;
  const html = readFileSync(`${dir}/index.html`, 'utf8');
  const main = html.match(/<script src="([^"]+)" type="module">/)?.[1];
  const styles = new Set([...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((match) => match[1]));
  const scripts = initialScripts(dir, main);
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
