// Gives the enum and route files one naming style (`*.enum.ts`, `*.routes.ts`, modules beside their
// feature rather than in a `routes/` folder): moves each file of RENAMES with `git mv` and points every
// import in src at the new place, relative imports staying relative and aliased ones aliased. A moved
// file's own relative imports follow it. Only TypeScript imports are followed (no templateUrl or
// styleUrl). Running it again changes nothing, and it also mends imports of the old places that came
// in later, e.g. with a merge.
//
//   node scripts/rename-files.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { aliasFor, IMPORT_PATHS, readAliases, root, typeScriptFiles } from './alias-imports.mjs';

export const RENAMES = [
  ['src/app/core/store/config/config.enums.ts', 'src/app/core/store/config/config.enum.ts'],
  ['src/app/core/utils/enums.ts', 'src/app/core/utils/core.enum.ts'],
  ['src/app/tickets/store/ticket.enums.ts', 'src/app/tickets/store/ticket.enum.ts'],
  ['src/app/shell/app-routes.ts', 'src/app/shell/app.routes.ts'],
  ['src/app/shell/app-routes.spec.ts', 'src/app/shell/app.routes.spec.ts'],
  ['src/app/shell/routes/user.module.ts', 'src/app/shell/user.module.ts'],
];

const modulePath = (path) => path.replace(/\.ts$/, '');

function relativeImport(file, target) {
  const path = relative(dirname(file), target).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

/**
 * The file's imports pointed at the renamed modules (`renamed`: old module path to new, without `.ts`);
 * `movedFrom` is where the file itself stood when its relative imports were written.
 */
export function renameImports(text, file, movedFrom, renamed, aliases) {
  return text.replace(IMPORT_PATHS, (whole, lead, quote, path) => {
    const isRelative = path.startsWith('.');
    const alias = !isRelative && aliases.find(([, prefix]) => path.startsWith(prefix));
    if (!isRelative && !alias) return whole;
    const target = isRelative ? resolve(dirname(movedFrom), path) : alias[0] + path.slice(alias[1].length);
    const moved = renamed.get(target) ?? target;
    if (moved === target && movedFrom === file) return whole;
    const rewritten = isRelative ? relativeImport(file, moved) : aliasFor(moved, aliases);
    return `${lead}${quote}${rewritten}${quote}`;
  });
}

function moveFiles() {
  const movedFrom = new Map();
  for (const [from, to] of RENAMES) {
    const [oldPath, newPath] = [resolve(root, from), resolve(root, to)];
    if (!existsSync(oldPath)) continue;
    if (existsSync(newPath)) throw new Error(`both ${from} and ${to} exist: merge them by hand first`);
    mkdirSync(dirname(newPath), { recursive: true });
    execFileSync('git', ['mv', from, to], { cwd: root });
    if (readdirSync(dirname(oldPath)).length === 0) rmdirSync(dirname(oldPath));
    movedFrom.set(newPath, oldPath);
    console.log(`renamed ${from} -> ${to}`);
  }
  return movedFrom;
}

function main() {
  const renamed = new Map(RENAMES.map(([from, to]) => [modulePath(resolve(root, from)), modulePath(resolve(root, to))]));
  const movedFrom = moveFiles();
  const aliases = readAliases();
  let files = 0;
  for (const file of typeScriptFiles(resolve(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const rewritten = renameImports(text, file, movedFrom.get(file) ?? file, renamed, aliases);
    if (rewritten === text) continue;
    writeFileSync(file, rewritten);
    files++;
  }
  console.log(`moved ${movedFrom.size} file(s), rewrote imports in ${files} file(s)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
