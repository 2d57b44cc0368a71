// What can be proven here about the phone builds without an Android SDK or Xcode: the Hermes
// bundles build for both platforms, the native projects generate from the app's config, and the
// generated files say what a release must say. Runs the release configuration.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const release = {
  ...process.env,
  APP_ENV: 'production',
  CHECKOUT_PROVIDER: 'razorpay',
  SERVICE_BASE_URL: 'https://api.talvero.example/',
  EXPO_OFFLINE: '1',
  // Stands for the EAS project a release publishes its updates to.
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000057',
};
const updatesUrl = `https://u.expo.dev/${release.EAS_PROJECT_ID}`;
const brandBlue = '#021B96';
const testCheckoutWords = 'The test checkout takes payments of an order only';
const standInWords = 'This build pays through Razorpay only.';
const problems = [];

/**
 * Waits for the command and throws when it exits with a non-zero status. Its normal output is
 * dropped; only its error stream reaches the terminal.
 */
function expo(args, cwd) {
  execFileSync('npx', ['expo', ...args], { cwd, env: release, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Walks the tree depth first and returns one flat list of paths, each starting with the given
 * directory. A symbolic link does not count as a directory here, so links are listed but not
 * followed.
 */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/**
 * A missing file gives null, which callers turn into an empty list and so into a finding;
 * malformed JSON still throws.
 */
function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

// An asset catalogue gives a colour as sRGB components from 0 to 1.
function hexOf(components) {
  // Components may be strings, hence Number. For example 0.588 gives 149.94, rounds to 150 and
  // becomes "96"; 0.008 gives 2.04, rounds to 2 and needs the padding to become "02".
  const byte = (channel) => Math.round(Number(components[channel]) * 255);
  const hex = ['red', 'green', 'blue'].map((channel) => byte(channel).toString(16).padStart(2, '0'));
  return `#${hex.join('')}`.toUpperCase();
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'talvero-native-'));
try {
  for (const platform of ['android', 'ios']) {
    const out = path.join(scratch, `export-${platform}`);
    expo(['export', '--platform', platform, '--clear', '--output-dir', out], app);
    const bytecode = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    if (bytecode.length === 0) problems.push(`${platform}: the export made no Hermes bytecode`);
    const size = bytecode.reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`${platform}: Hermes bytecode ${size.toLocaleString('en')} bytes`);
    // Bytecode keeps its string literals as they are written: the test checkout's words are in it
    // exactly when the test checkout is, and the stand-in's are in it when that took its place.
    const code = Buffer.concat(bytecode.map((file) => readFileSync(file)));
    if (code.includes(testCheckoutWords)) problems.push(`${platform}: the release carries the test checkout`);
    if (!code.includes(standInWords)) problems.push(`${platform}: the test checkout's stand-in is not in the release`);
  }

  // Prebuild writes android/ and ios/ beside the config: it gets a copy of the app to write into.
  const copy = path.join(scratch, 'project');
  cpSync(app, path.join(copy, 'app'), {
    recursive: true,
    filter: (source) => !/[\\/](node_modules|dist[^\\/]*|\.expo|android|ios)$/.test(source),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  expo(['prebuild', '--no-install', '--clean'], path.join(copy, 'app'));

  const manifest = readFileSync(path.join(copy, 'app/android/app/src/main/AndroidManifest.xml'), 'utf8');
  if (!manifest.includes('android.permission.INTERNET')) problems.push('Android: no INTERNET permission');
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('Android: the release allows cleartext traffic');
  if (!/android:allowBackup="false"/.test(manifest)) problems.push('Android: backups would carry the secure store');

  // The launch screen hands over to the JS splash: the same blue, and the logo. The system draws
  // it before the app sets its light mode, so a dark phone reads values-night first: where that
  // names the colour it must be the same blue, where it does not the light one is used.
  const res = path.join(copy, 'app/android/app/src/main/res');
  for (const values of ['values', 'values-night']) {
    const colors = path.join(res, values, 'colors.xml');
    const background = existsSync(colors)
      ? readFileSync(colors, 'utf8').match(/"splashscreen_background">([^<]*)</)
      : null;
    if (values === 'values-night' && !background) continue;
    if (background?.[1].toUpperCase() !== brandBlue) {
      problems.push(`Android: ${values}/colors.xml gives the launch screen ${background?.[1] ?? 'no colour'}`);
    }
  }
  const strings = readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
  if (!strings.includes('"expo_system_ui_user_interface_style" translatable="false">light<')) {
    problems.push('Android: the app would follow the phone into dark mode');
  }
  const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  const splashTheme = styles.match(/<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/)?.[1] ?? '';
  if (!splashTheme.includes('"windowSplashScreenBackground">@color/splashscreen_background<')) {
    problems.push('Android: the launch theme does not take the launch screen colour');
  }
  if (!splashTheme.includes('"windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo<')) {
    problems.push('Android: the launch theme shows no logo');
  }
  if (!/android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifest)) {
    problems.push('Android: the main activity does not start in the launch theme');
  }
  // A dark phone without drawable-night-* falls back on these.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    if (!existsSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'))) {
      problems.push(`Android: no drawable-${density}/splashscreen_logo.png`);
    }
  }

  // Updates without a store release: each build takes only updates made for its native code (its
  // fingerprint), and the app itself asks at start, applying what it gets at the next start.
  const metaData = (name) =>
    manifest.match(new RegExp(`android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`))?.[1];
  const runtimeVersionName = metaData('EXPO_RUNTIME_VERSION')?.replace('@string/', '');
  const runtimeVersion = strings.match(new RegExp(`name="${runtimeVersionName}"[^>]*>([^<]*)<`))?.[1];
  const androidUpdates = {
    runtimeVersion,
    checkOnLaunch: metaData('EXPO_UPDATES_CHECK_ON_LAUNCH'),
    url: metaData('EXPO_UPDATE_URL'),
  };

  const plistDir = readdirSync(path.join(copy, 'app/ios'), { withFileTypes: true }).find(
    (entry) => entry.isDirectory() && existsSync(path.join(copy, 'app/ios', entry.name, 'Info.plist')),
  );
  const plist = plistDir ? readFileSync(path.join(copy, 'app/ios', plistDir.name, 'Info.plist'), 'utf8') : '';
  if (plist === '') problems.push('iOS: no Info.plist was generated');
  for (const scheme of ['tez', 'phonepe', 'paytmmp']) {
    if (!plist.includes(`<string>${scheme}</string>`))
      problems.push(`iOS: the UPI app scheme ${scheme} is not declared`);
  }
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist)) problems.push('iOS: arbitrary loads are allowed');

  const iosApp = path.join(copy, 'app/ios', plistDir?.name ?? '');
  if (!/<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/.test(plist)) {
    problems.push('iOS: the launch storyboard is not SplashScreen');
  }
  const storyboardFile = path.join(iosApp, 'SplashScreen.storyboard');
  const storyboard = existsSync(storyboardFile) ? readFileSync(storyboardFile, 'utf8') : '';
  if (!storyboard.includes('image="SplashScreenLogo"')) problems.push('iOS: the launch storyboard shows no logo');
  if (!storyboard.includes('<color key="backgroundColor" name="SplashScreenBackground"/>')) {
    problems.push('iOS: the launch storyboard is not on the launch screen colour');
  }
  const assets = path.join(iosApp, 'Images.xcassets');
  const colorSet = readJson(path.join(assets, 'SplashScreenBackground.colorset/Contents.json'));
  const colors = colorSet?.colors ?? [];
  const hexes = colors.map(({ color }) => hexOf(color.components));
  if (hexes.length === 0 || hexes.some((hex) => hex !== brandBlue)) {
    problems.push(`iOS: the launch screen colours are ${hexes.join(', ') || 'missing'}`);
  }
  if (!/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist)) {
    problems.push('iOS: the app would follow the phone into dark mode');
  }
  const logoSet = path.join(assets, 'SplashScreenLogo.imageset');
  const logos = readJson(path.join(logoSet, 'Contents.json'))?.images ?? [];
  if (!logos.some(({ scale }) => scale === '3x')) problems.push('iOS: the launch logo has no @3x image');
  for (const { filename } of logos) {
    if (!filename || !existsSync(path.join(logoSet, filename))) {
      problems.push(`iOS: the launch logo ${filename} is missing`);
    }
  }

  const expoPlist = readFileSync(path.join(iosApp, 'Supporting/Expo.plist'), 'utf8');
  const plistValue = (key) => expoPlist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
  const iosUpdates = {
    runtimeVersion: plistValue('EXUpdatesRuntimeVersion'),
    checkOnLaunch: plistValue('EXUpdatesCheckOnLaunch'),
    url: plistValue('EXUpdatesURL'),
  };
  const wantedUpdates = { runtimeVersion: 'file:fingerprint', checkOnLaunch: 'NEVER', url: updatesUrl };
  for (const [platform, updates] of [
    ['Android', androidUpdates],
    ['iOS', iosUpdates],
  ]) {
    console.log(`${platform} updates: ${JSON.stringify(updates)}`);
    for (const [setting, wanted] of Object.entries(wantedUpdates)) {
      if (updates[setting] !== wanted)
        problems.push(`${platform}: updates ${setting} is ${updates[setting]}, not ${wanted}`);
    }
  }

  try {
    execFileSync('npx', ['expo', 'install', '--check'], { cwd: app, env: release, stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    problems.push(`expo install --check: ${String(error.stdout ?? '')}${String(error.stderr ?? '')}`.trim());
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

// Stays after the finally block, since process.exit inside the try would end the process before
// the scratch directory was removed.
if (problems.length > 0) {
  console.error(problems.map((problem) => `native check: ${problem}`).join('\n'));
  process.exit(1);
}
console.log('native check: both bundles build; the generated Android and iOS projects are as a release needs');
