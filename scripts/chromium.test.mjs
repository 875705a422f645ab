/*
 * Drives ensureChromium against a fake machine, so no package is installed and no real command
 * runs. The fake records each command line it is given, and the tests compare that record as well
 * as the answer, which pins down both the order of the commands and where the function gives up.
 * locateChromium is tested apart, with an environment and an executable check passed in.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, INSTALL_HINT, locateChromium } from './chromium.mjs';

// A machine whose browser appears once `apt-get install chromium` has run through it.
function machine({
  isRoot = false,
  commands = ['apt-get', 'sudo'],
  sudoWorks = false,
  fails = [],
  present = false,
  installGivesBrowser = true,
} = {}) {
  const ran = [];
  // Changes to true once an install succeeds, so the second locate() in ensureChromium can differ
  // from the first.
  let browser = present;
  return {
    ran,
    isRoot,
    locate: () => (browser ? '/usr/bin/chromium' : null),
    has: (command) => commands.includes(command),
    run: (command, args) => {
      const line = [command, ...args].join(' ');
      // Recorded before the outcome is decided, so failed commands show up in the list too.
      ran.push(line);
      if (line === 'sudo -n true') return sudoWorks;
      // Matches part of the line, so 'update' fails both 'apt-get update' and 'sudo -n apt-get
      // update'.
      if (fails.some((failing) => line.includes(failing))) return false;
      // Compares the end of the line so that the install counts with or without 'sudo -n' in
      // front.
      if (line.endsWith('install -y --no-install-recommends chromium') && installGivesBrowser) browser = true;
      return true;
    },
  };
}

const install = 'apt-get install -y --no-install-recommends chromium';

describe('ensureChromium', () => {
  it.each([
    ['a browser already there', { present: true }, [], true],
    ['root', { isRoot: true }, ['apt-get update', install], true],
    ['a user with password-less sudo', { sudoWorks: true }, ['sudo -n true', 'sudo -n apt-get update', `sudo -n ${install}`], true],
    ['root whose update fails but the old lists serve', { isRoot: true, fails: ['update'] }, ['apt-get update', install], true],
  ])('%s: runs what is needed and goes on', (_, setup, commands) => {
    const system = machine(setup);
    const result = ensureChromium(system);
    expect(system.ran).toEqual(commands);
    // A browser that was there from the start is the one case with no commands, and so the one
    // with installed false.
    expect(result).toEqual({ path: '/usr/bin/chromium', installed: commands.length > 0 });
  });

  it.each([
    ['a user whose sudo asks for a password', {}, ['sudo -n true']],
    ['a user without sudo', { commands: ['apt-get'] }, []],
    ['a machine without apt-get', { isRoot: true, commands: [] }, []],
    ['an install that fails', { isRoot: true, fails: ['install'] }, ['apt-get update', install]],
    ['an install that leaves no browser on PATH', { isRoot: true, installGivesBrowser: false }, ['apt-get update', install]],
  ])('%s: stops with one line naming the command that installs it', (_, setup, commands) => {
    const system = machine(setup);
    const { error, path } = ensureChromium(system);
    // When sudo refuses, the list ends at 'sudo -n true': apt-get must not be tried without
    // rights.
    expect(system.ran).toEqual(commands);
    expect(path).toBeUndefined();
    expect(error).toContain(INSTALL_HINT);
    expect(error).not.toContain('\n');
  });
});

describe('locateChromium', () => {
  it('prefers CHROME_PATH, then the first Chromium on PATH, else none', () => {
    // The folder order of PATH outranks the order of names: /opt/b/chromium-browser wins over
    // /opt/c/chromium although 'chromium' is the first name tried. '/x/chrome' is not listed here,
    // which shows that CHROME_PATH is taken without the executable check.
    const isExecutable = (path) => ['/opt/b/chromium-browser', '/opt/c/chromium'].includes(path);
    expect(locateChromium({ CHROME_PATH: '/x/chrome', PATH: '/opt/c' }, isExecutable)).toBe('/x/chrome');
    expect(locateChromium({ PATH: '/opt/a:/opt/b:/opt/c' }, isExecutable)).toBe('/opt/b/chromium-browser');
    expect(locateChromium({ PATH: '/opt/a' }, isExecutable)).toBeNull();
  });
});
