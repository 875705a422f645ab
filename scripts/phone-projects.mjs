// What the committed phone projects must hold beyond what `cap sync` writes. Each check gives the
// list of what is wrong (empty when all holds), so a test can show both a sound and a broken project.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
// The plist reader the Capacitor CLI itself uses, taken through the CLI so that no copy of our own is needed.
const plist = createRequire(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'))('plist');
const read = (...path) => readFileSync(join(...path), 'utf8');

export const APP_ID = 'com.zentiro.halvik';
export const APP_NAME = 'Halvik';
/** The barcode plugin's ML Kit does not run on older iOS versions. */
export const IOS_DEPLOYMENT_TARGET = '15.5';
/** The app's languages: the camera permission request speaks each of them. */
export const LANGUAGES = ['de', 'fr', 'en'];

/** The dependencies of package.json that bring native code for the platform ('ios' or 'android'). */
export function nativePlugins(platform) {
  const { dependencies } = JSON.parse(read(root, 'package.json'));
  return Object.keys(dependencies).filter(
    (name) => JSON.parse(read(root, 'node_modules', name, 'package.json')).capacitor?.[platform] !== undefined,
  );
}

/**
 * The live-update plugin contacts its maker's servers unless each address is switched off; the app
 * reads the versions index from the platform itself and downloads from the addresses it gives.
 */
export function liveUpdateProblems(capacitorConfig) {
  const updater = capacitorConfig.plugins?.CapacitorUpdater ?? {};
  return ['updateUrl', 'channelUrl', 'statsUrl']
    .filter((option) => updater[option] !== '')
    .map((option) => `the live-update plugin's ${option} is not switched off (it must be empty)`);
}

const atLeast = (version, minimum) => {
  const [a, b] = [version, minimum].map((text) => text.split('.').map(Number));
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

const stringsValue = (text, key) => new RegExp(`^\\s*"${key}"\\s*=\\s*"((?:[^"\\\\]|\\\\.)+)"\\s*;`, 'm').exec(text)?.[1];

/** The iOS project under `iosDir` (the repository's `ios/`). */
export function iosProblems(iosDir) {
  const problems = [];
  const app = join(iosDir, 'App');
  const target = join(app, 'App');

  const podfile = read(app, 'Podfile');
  const platform = /^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1];
  if (!platform || !atLeast(platform, IOS_DEPLOYMENT_TARGET)) {
    problems.push(`the Podfile's platform is ${platform ?? 'missing'}, not at least iOS ${IOS_DEPLOYMENT_TARGET}`);
  }
  const pods = /^def capacitor_pods\n([\s\S]*?)^end$/m.exec(podfile)?.[1] ?? '';
  for (const plugin of nativePlugins('ios')) {
    if (!pods.includes(`:path => '../../node_modules/${plugin}'`)) problems.push(`the Podfile lacks the plugin ${plugin}`);
  }

  const project = read(app, 'App.xcodeproj', 'project.pbxproj');
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]);
  if (targets.length === 0 || targets.some((version) => !atLeast(version, IOS_DEPLOYMENT_TARGET))) {
    problems.push(`the Xcode project's deployment targets (${targets.join(', ')}) are not all at least ${IOS_DEPLOYMENT_TARGET}`);
  }
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
  if (ids.length === 0 || ids.some((id) => id !== APP_ID)) problems.push(`the bundle identifiers are ${ids.join(', ')}, not ${APP_ID}`);
  // A file that is not in the target's resources is not copied into the app.
  const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
  for (const file of ['InfoPlist.strings', 'PrivacyInfo.xcprivacy']) {
    if (!resources.includes(`/* ${file} in Resources */`)) problems.push(`${file} is not among the app's resources`);
  }

  const info = plist.parse(read(target, 'Info.plist'));
  if (info.CFBundleDisplayName !== APP_NAME) problems.push(`the app is named ${info.CFBundleDisplayName}, not ${APP_NAME}`);
  if (!info.NSCameraUsageDescription?.trim()) problems.push('Info.plist has no camera usage text (NSCameraUsageDescription)');
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    if (JSON.stringify(info[key]) !== JSON.stringify(['UIInterfaceOrientationPortrait'])) problems.push(`${key} is not portrait only`);
  }
  // Without it the App Store takes an iPad app for a multitasking one, which must allow every orientation.
  if (info.UIRequiresFullScreen !== true) problems.push('UIRequiresFullScreen is not set, which portrait only needs on iPad');
  // The status-bar plugin sets the bar through the view controller.
  if (info.UIViewControllerBasedStatusBarAppearance !== true) problems.push('UIViewControllerBasedStatusBarAppearance is not set');

  const cameraTexts = LANGUAGES.map((language) => {
    const strings = join(target, `${language}.lproj`, 'InfoPlist.strings');
    const text = existsSync(strings) ? stringsValue(read(strings), 'NSCameraUsageDescription') : undefined;
    if (!text?.trim()) problems.push(`${language}.lproj/InfoPlist.strings has no camera usage text`);
    if (!project.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
      problems.push(`${language}.lproj/InfoPlist.strings is not in the Xcode project`);
    }
    return text;
  });
  if (cameraTexts.every(Boolean) && new Set(cameraTexts).size < LANGUAGES.length) {
    problems.push('two languages share one camera usage text');
  }

  const privacyFile = join(target, 'PrivacyInfo.xcprivacy');
  const privacy = existsSync(privacyFile) ? plist.parse(read(privacyFile)) : {};
  const userDefaults = (privacy.NSPrivacyAccessedAPITypes ?? []).find(
    (entry) => entry.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
  );
  if (!userDefaults?.NSPrivacyAccessedAPITypeReasons?.includes('CA92.1')) {
    problems.push("the privacy manifest does not declare the live-update plugin's use of user defaults (CA92.1)");
  }
  return problems;
}

/** The backup settings of the Android project under `androidDir` (the repository's `android/`). */
export function androidBackupProblems(androidDir) {
  const problems = [];
  const main = join(androidDir, 'app', 'src', 'main');
  const application = /<application\b[^>]*>/.exec(read(main, 'AndroidManifest.xml'))?.[0] ?? '';
  if (!/\sandroid:allowBackup="false"/.test(application)) problems.push('android:allowBackup is not "false"');
  const rules = /\sandroid:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
  const rulesFile = rules && join(main, 'res', 'xml', `${rules}.xml`);
  if (!rulesFile || !existsSync(rulesFile)) return [...problems, 'android:dataExtractionRules names no rules file'];
  const text = read(rulesFile);
  // From Android 12 on allowBackup leaves device-to-device transfers on: the rules must exclude every domain from both.
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      if (!new RegExp(`<exclude domain="${domain}" path="\\." />`).test(body)) problems.push(`${section} does not exclude ${domain}`);
    }
    if (/<include\b/.test(body)) problems.push(`${section} includes data`);
  }
  return problems;
}
