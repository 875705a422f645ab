// The committed iOS project takes the production web build and every native plugin. Building the
// app needs a Mac with Xcode and CocoaPods; without them `cap sync` skips the pod install with a
// warning, and this checks everything short of that.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID, APP_NAME, iosProblems, liveUpdateProblems, nativePlugins } from './phone-projects.mjs';

const root = join(import.meta.dirname, '..');
const ios = join(root, 'ios');
const target = join(ios, 'App', 'App');
const read = (...path) => readFileSync(join(...path), 'utf8');

describe('the iOS project', () => {
  it('is synced with the production web build and the native plugins', () => {
    const built = join(root, 'dist', 'halvik', 'browser', 'index.html');
    expect(existsSync(built), 'run `ng build` first: the sync copies its output').toBe(true);

    const sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'ios'], { cwd: root, encoding: 'utf8' });
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);

    expect(read(target, 'public', 'index.html')).toBe(readFileSync(built, 'utf8'));
    const config = JSON.parse(read(target, 'capacitor.config.json'));
    expect(config).toMatchObject({ appId: APP_ID, appName: APP_NAME, webDir: 'dist/halvik/browser' });
    expect(liveUpdateProblems(config)).toEqual([]);

    // The plugin list comes from package.json: make sure it finds the ones the app cannot do without.
    expect(nativePlugins('ios')).toEqual(
      expect.arrayContaining(['@capacitor-mlkit/barcode-scanning', 'capacitor-secure-storage-plugin', '@capgo/capacitor-updater']),
    );
    // The sync has just rewritten the Podfile's plugin list.
    expect(iosProblems(ios)).toEqual([]);
  });
});
