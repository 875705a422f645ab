// Rewrites imports that climb three or more folders (`../../../core/x`) into the path alias of the
// folder they land in (`@core/x`), taking the aliases from tsconfig.json's `paths`. Running it again
// changes nothing. `--check` only lists what it would rewrite and fails when there is anything.
//
//   node scripts/alias-imports.mjs [--check] [folder …]   (default folder: src)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The path of every `from '…'`, `import('…')` and bare `import '…'`: groups lead, quote, path. */
export const IMPORT_PATHS = /(\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"\n]+)\2/gm;

const CLIMBING = /^(\.\.\/){3,}/;

/** [folder with a trailing separator, alias prefix] pairs from tsconfig.json, the deepest folder first. */
export function readAliases(tsconfigPath = join(root, 'tsconfig.json')) {
  const { config, error } = ts.readConfigFile(tsconfigPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const paths = config.compilerOptions?.paths ?? {};
  return Object.entries(paths)
    .filter(([alias, [target]]) => alias.endsWith('/*') && target?.endsWith('/*'))
    .map(([alias, [target]]) => [resolve(dirname(tsconfigPath), target.slice(0, -1)) + sep, alias.slice(0, -1)])
    .sort(([a], [b]) => b.length - a.length);
}

/** `@core/x` for a module path under an aliased folder, or undefined. */
export function aliasFor(target, aliases) {
  const hit = aliases.find(([folder]) => target.startsWith(folder));
  return hit && `${hit[1]}${relative(hit[0], target).split(sep).join('/')}`;
}

/** The file's text with every climbing import that lands under an alias rewritten into it, and how many. */
export function aliasImports(text, file, aliases) {
  let count = 0;
  const rewritten = text.replace(IMPORT_PATHS, (whole, lead, quote, path) => {
    const alias = CLIMBING.test(path) && aliasFor(resolve(dirname(file), path), aliases);
    if (!alias) return whole;
    count++;
    return `${lead}${quote}${alias}${quote}`;
  });
  return { text: rewritten, count };
}

export function* typeScriptFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* typeScriptFiles(path);
    else if (entry.name.endsWith('.ts')) yield path;
  }
}

function main(args) {
  const check = args.includes('--check');
  const folders = args.filter((arg) => arg !== '--check');
  const aliases = readAliases();
  let files = 0;
  let imports = 0;
  for (const folder of folders.length > 0 ? folders : ['src']) {
    for (const file of typeScriptFiles(resolve(root, folder))) {
      const { text, count } = aliasImports(readFileSync(file, 'utf8'), file, aliases);
      if (count === 0) continue;
      files++;
      imports += count;
      if (check) console.log(`${relative(root, file)}: ${count} import(s) to alias`);
      else writeFileSync(file, text);
    }
  }
  console.log(`${check ? 'to alias' : 'aliased'}: ${imports} import(s) in ${files} file(s)`);
  if (check && imports > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
