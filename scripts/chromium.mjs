// Finds the system's Chromium and, on a Debian machine that has none, installs Debian's package:
// the tests never download a browser of their own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT = 'sudo apt-get update && sudo apt-get install -y chromium';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's path: CHROME_PATH when set, else the first Chromium on PATH; null when there is none. */
export function locateChromium(env = process.env, isExecutable = executable) {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function findChromium(env = process.env) {
  const found = locateChromium(env);
  if (!found) throw new Error(`Chromium not found: install it with "${INSTALL_HINT}" or set CHROME_PATH`);
  return found;
}

/**
 * Makes sure a Chromium is there. `system` holds what the machine offers, so a test can fake it:
 * `locate()` the browser's path or null, `isRoot`, `has(command)`, and `run(command, args)` giving
 * true when the command succeeded. Answers { path } or { error } with one line saying what to run.
 */
export function ensureChromium(system) {
  const found = system.locate();
  if (found) return { path: found, installed: false };

  const missing = `Chromium not found and it could not be installed here: run "${INSTALL_HINT}" (or set CHROME_PATH), then npm test again`;
  if (!system.has('apt-get')) return { error: missing };
  let prefix;
  if (system.isRoot) prefix = [];
  else if (system.has('sudo') && system.run('sudo', ['-n', 'true'])) prefix = ['sudo', '-n'];
  else return { error: missing };

  const apt = (...args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return system.run(command, rest);
  };
  // A failed update still leaves the lists it had; the install says whether they were enough.
  apt('update');
  if (!apt('install', '-y', '--no-install-recommends', 'chromium')) return { error: missing };
  const path = system.locate();
  return path ? { path, installed: true } : { error: missing };
}

/** The machine as it is. */
export function realSystem(env = process.env) {
  return {
    locate: () => locateChromium(env),
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    has: (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0,
    run: (command, args) => spawnSync(command, args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = ensureChromium(realSystem());
  if (result.error) {
    console.error(result.error);
    process.exit(1);
  }
  if (result.installed) console.log(`Chromium installed: ${result.path}`);
}
