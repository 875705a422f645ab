// The checks of the phone projects, on copies of the committed projects broken one way at a time.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidBackupProblems, iosProblems, liveUpdateProblems } from './phone-projects.mjs';

const root = join(import.meta.dirname, '..');
/**
 * The folder of the current copy, set by copyProject and shared with edit, the checks and the
 * clean-up.
 */
let fixture;

/** A copy of the committed sources of `project` without what the sync and the native builds add. */
function copyProject(project) {
  const from = join(root, project);
  // mkdtempSync adds random characters to the prefix, so runs side by side do not share a folder.
  fixture = mkdtempSync(join(tmpdir(), `${project}-project-`));
  const generated = [['App', 'App', 'public'], ['App', 'Pods'], ['app', 'src', 'main', 'assets'], ['app', 'build'], ['build']];
  cpSync(from, fixture, {
    recursive: true,
    // Returning false for a folder skips all that is in it. The parts are joined with the
    // platform's separator because relative() answers with that one.
    filter: (path) => !generated.some((parts) => relative(from, path).startsWith(parts.join(sep))),
  });
  return fixture;
}

/**
 * Changes one file of the copy, with `path` relative to the project folder. The comparison guards
 * the cases themselves: once a committed file is reworded, a replacement may match nothing, and
 * the case would then test an unbroken project.
 */
function edit(path, change) {
  const file = join(fixture, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  expect(after, `the case changes ${path}`).not.toBe(before);
  writeFileSync(file, after);
}

// With force, a folder that is already gone is no error, as after the live-update cases, which
// make no copy of their own.
afterEach(() => rmSync(fixture, { recursive: true, force: true }));

describe('the iOS project check', () => {
  // A fresh copy for each case keeps one case's damage out of the next.
  beforeEach(() => copyProject('ios'));

  const podfile = 'App/Podfile';
  const info = 'App/App/Info.plist';
  const xcode = 'App/App.xcodeproj/project.pbxproj';
  const privacy = 'App/App/PrivacyInfo.xcprivacy';

  // Each case gives a name, the file to change, the change and the full list of problems expected.
  // Versions are compared number by number, so 15.10 passes a minimum of 15.5, though as a decimal
  // it would be smaller. Replacing a plain string changes its first occurrence only, hence 14.0
  // followed by three times 15.5. The empty French text yields one problem because texts are
  // compared between languages only when all of them are present; the German text in the English
  // file leaves two different texts for three languages.
  it.each([
    ['nothing changed', podfile, null, []],
    [
      'a plugin missing from the Podfile',
      podfile,
      (text) => text.replace(/^.*'\.\.\/\.\.\/node_modules\/@capacitor-mlkit\/barcode-scanning'\n/m, ''),
      ['the Podfile lacks the plugin @capacitor-mlkit/barcode-scanning'],
    ],
    [
      'the camera text missing from Info.plist',
      info,
      (text) => text.replace(/\t<key>NSCameraUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/, ''),
      ['Info.plist has no camera usage text (NSCameraUsageDescription)'],
    ],
    [
      'an empty camera text in French',
      'App/App/fr.lproj/InfoPlist.strings',
      (text) => text.replace(/= ".*";/, '= "";'),
      ['fr.lproj/InfoPlist.strings has no camera usage text'],
    ],
    [
      'the German text left in the English file',
      'App/App/en.lproj/InfoPlist.strings',
      () => readFileSync(join(root, 'ios/App/App/de.lproj/InfoPlist.strings'), 'utf8'),
      ['two languages share one camera usage text'],
    ],
    [
      'the English texts left out of the Xcode project',
      xcode,
      (text) => text.replace(/^.*path = en\.lproj\/InfoPlist\.strings;.*\n/m, ''),
      ['en.lproj/InfoPlist.strings is not in the Xcode project'],
    ],
    [
      'the privacy manifest left out of the resources',
      xcode,
      (text) => text.replace(/^.*\/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, ''),
      ["PrivacyInfo.xcprivacy is not among the app's resources"],
    ],
    [
      "the Podfile's platform below the barcode plugin's minimum",
      podfile,
      (text) => text.replace("platform :ios, '15.5'", "platform :ios, '15.0'"),
      ["the Podfile's platform is 15.0, not at least iOS 15.5"],
    ],
    ['a later platform in the Podfile', podfile, (text) => text.replace("platform :ios, '15.5'", "platform :ios, '15.10'"), []],
    [
      'one build configuration below the minimum',
      xcode,
      (text) => text.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
      ["the Xcode project's deployment targets (14.0, 15.5, 15.5, 15.5) are not all at least 15.5"],
    ],
    [
      'another bundle identifier',
      xcode,
      (text) => text.replace('PRODUCT_BUNDLE_IDENTIFIER = com.zentiro.halvik;', 'PRODUCT_BUNDLE_IDENTIFIER = io.ionic.starter;'),
      ['the bundle identifiers are io.ionic.starter, com.zentiro.halvik, not com.zentiro.halvik'],
    ],
    [
      'landscape allowed on the phone',
      info,
      (text) =>
        text.replace(
          '<key>UISupportedInterfaceOrientations</key>\n\t<array>\n',
          '<key>UISupportedInterfaceOrientations</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>\n',
        ),
      ['UISupportedInterfaceOrientations is not portrait only'],
    ],
    [
      'an iPad that takes part in multitasking',
      info,
      (text) => text.replace('<key>UIRequiresFullScreen</key>\n\t<true/>', '<key>UIRequiresFullScreen</key>\n\t<false/>'),
      ['UIRequiresFullScreen is not set, which portrait only needs on iPad'],
    ],
    [
      "the live-update plugin's reason for user defaults missing",
      privacy,
      (text) => text.replace('<string>CA92.1</string>', ''),
      ["the privacy manifest does not declare the live-update plugin's use of user defaults (CA92.1)"],
    ],
  ])('with %s', (_case, file, change, problems) => {
    // A null change leaves the copy as committed and shows that the sound project passes.
    if (change) edit(file, change);
    // The whole list is compared, so a case also fails when its change sets off a second message.
    // The plugin names still come from the repository's package.json and node_modules, which is
    // why the copy can do without them.
    expect(iosProblems(fixture)).toEqual(problems);
  });
});

describe('the Android backup check', () => {
  beforeEach(() => copyProject('android'));

  const manifest = 'app/src/main/AndroidManifest.xml';
  // The check finds the rules through the name in the manifest, so this must be the file named
  // there, or the edits below would go unseen.
  const rules = 'app/src/main/res/xml/data_extraction_rules.xml';

  // Without the rules attribute the check returns early, so that case expects one message and none
  // about single domains. The device-transfer pattern starts at that section's opening tag and
  // stops at the first exclusion of root after it; $1 puts back the text between, so the exclusion
  // in cloud-backup stays. The added include sits beside exclusions that are still complete, so
  // only the include is reported.
  it.each([
    ['nothing changed', manifest, null, []],
    [
      'backup allowed',
      manifest,
      (text) => text.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      ['android:allowBackup is not "false"'],
    ],
    [
      'no extraction rules',
      manifest,
      (text) => text.replace(/\s+android:dataExtractionRules="[^"]*"/, ''),
      ['android:dataExtractionRules names no rules file'],
    ],
    [
      'device transfers that keep the app data',
      rules,
      (text) => text.replace(/(<device-transfer>[\s\S]*?)<exclude domain="root" path="\." \/>/, '$1'),
      ['device-transfer does not exclude root'],
    ],
    [
      'a cloud backup that takes the databases',
      rules,
      (text) => text.replace('<cloud-backup>', '<cloud-backup>\n        <include domain="database" path="." />'),
      ['cloud-backup includes data'],
    ],
  ])('with %s', (_case, file, change, problems) => {
    if (change) edit(file, change);
    expect(androidBackupProblems(fixture)).toEqual(problems);
  });
});

describe('the live-update check', () => {
  it('finds every address of the plugin switched off in the Capacitor configuration', () => {
    // Tests the configuration source itself, without needing a build or a sync.
    expect(liveUpdateProblems(config)).toEqual([]);
  });

  it.each([
    ['left out (the plugin then uses its maker’s address)', undefined],
    ['set to another server', 'https://stats.example.com/'],
  ])('reports a statistics address %s', (_case, statsUrl) => {
    // The spread makes a new object, so the imported configuration stays unchanged for other
    // tests. An undefined statsUrl still overrides the empty one, and counts as not switched off
    // because only an empty string does.
    const updater = { ...config.plugins.CapacitorUpdater, statsUrl };
    expect(liveUpdateProblems({ plugins: { CapacitorUpdater: updater } })).toEqual([
      "the live-update plugin's statsUrl is not switched off (it must be empty)",
    ]);
  });

  it('reports a configuration without the plugin', () => {
    // A missing plugin section is treated as an empty one, so updateUrl, channelUrl and statsUrl
    // are all reported.
    expect(liveUpdateProblems({})).toHaveLength(3);
  });
});
