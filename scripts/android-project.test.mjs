// The committed Android project takes the production web build and every native plugin. Building
// the APK needs the Android SDK; this checks everything short of that.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidBackupProblems, liveUpdateProblems } from './phone-projects.mjs';

const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
const main = join(android, 'app', 'src', 'main');
const read = (...path) => readFileSync(join(...path), 'utf8');

describe('the Android project', () => {
  it('is synced with the production web build and the native plugins', () => {
    const built = join(root, 'dist', 'halvik', 'browser', 'index.html');
    // Checked before the sync so that a missing build fails with the command to run rather than
    // with the CLI's own error.
    expect(existsSync(built), 'run `ng build` first: the sync copies its output').toBe(true);

    // This rewrites files inside the android folder, so the reads below have to come after it.
    const sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android'], { cwd: root, encoding: 'utf8' });
    // The CLI's output serves as the failure message, since its exit status alone would not tell
    // what went wrong.
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);

    // Equal text shows that the sync copied this very build and that no older copy was left
    // behind.
    expect(read(main, 'assets', 'public', 'index.html')).toBe(readFileSync(built, 'utf8'));
    const config = JSON.parse(read(main, 'assets', 'capacitor.config.json'));
    expect(config).toMatchObject({ appId: 'com.zentiro.halvik', appName: 'Halvik', webDir: 'dist/halvik/browser' });
    // Looks at the JSON the sync wrote into the app's assets, which is what the installed app
    // reads, not at the configuration source.
    expect(liveUpdateProblems(config)).toEqual([]);
    const plugins = JSON.parse(read(main, 'assets', 'capacitor.plugins.json')).map((plugin) => plugin.pkg);
    // Further plugins and another order are accepted; one of these missing is not.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor-community/screen-brightness',
        '@capgo/capacitor-navigation-bar',
        'capacitor-secure-storage-plugin',
        '@capacitor/haptics',
        '@capacitor/status-bar',
        '@capgo/capacitor-updater',
      ]),
    );
    const gradle = read(android, 'capacitor.settings.gradle');
    for (const project of [
      ':capacitor-mlkit-barcode-scanning',
      ':capacitor-community-screen-brightness',
      ':capgo-capacitor-navigation-bar',
      ':capacitor-secure-storage-plugin',
    ]) {
      expect(gradle).toContain(`include '${project}'`);
    }
  });

  it('declares the camera permission, the app id and the app name, and keeps the data out of backups', () => {
    const manifest = read(main, 'AndroidManifest.xml');
    // Line breaks between the tag's parts are accepted, but a further attribute on the permission
    // would fail the match.
    expect(manifest).toMatch(/<uses-permission\s+android:name="android\.permission\.CAMERA"\s*\/>/);
    expect(read(android, 'app', 'build.gradle')).toMatch(/applicationId "com\.zentiro\.halvik"/);
    expect(read(main, 'res', 'values', 'strings.xml')).toContain('<string name="app_name">Halvik</string>');
    expect(androidBackupProblems(android)).toEqual([]);
  });
});
