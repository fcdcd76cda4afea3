// Generates both native projects from the app config in a temporary copy of the project (nothing
// is written here) and checks what a store would see: the app's identity, and no permission or
// usage description for a capability the app does not use.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const Identity = { displayName: 'Brindlemoppet', id: 'app.brindlemoppet' };

/** Permissions of a merged release manifest: the development build may add INTERNET for the packager. */
export const AllowedAndroidPermissions = [];

/** `<uses-permission>` names of a manifest, without those a `tools:node="remove"` entry takes away. */
export function manifestPermissions(xml) {
  const entries = [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => m[1]);
  const name = (attrs) => /android:name="([^"]+)"/.exec(attrs)?.[1];
  const removed = new Set(entries.filter((a) => /tools:node="remove"/.test(a)).map(name));
  return entries.filter((a) => !/tools:node="remove"/.test(a)).map(name).filter((n) => !removed.has(n));
}

function projectFiles() {
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  return listed.stdout.split('\n').filter((f) => f && existsSync(f));
}

function plistString(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** Runs prebuild for both platforms in a copy of the project and returns the faults found. */
export function checkNativeProjects({ log = console.log } = {}) {
  const copy = mkdtempSync(join(tmpdir(), 'brindlemoppet-prebuild-'));
  try {
    for (const file of projectFiles()) cpSync(file, join(copy, file), { recursive: false, force: true, errorOnExist: false });
    symlinkSync(resolve('node_modules'), join(copy, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    const output = `${run.stdout}\n${run.stderr}`;
    if (run.status !== 0) throw new Error(`expo prebuild failed:\n${output}`);
    const faults = [];
    // A warning from prebuild means a setting of the config is not applied.
    for (const line of output.split('\n')) if (/^\s*»/.test(line)) faults.push(`prebuild warns: ${line.trim()}`);

    const main = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const releasePath = join(copy, 'android/app/src/release/AndroidManifest.xml');
    const release = existsSync(releasePath) ? readFileSync(releasePath, 'utf8') : '';
    const removedInRelease = new Set(
      [...release.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"[^>]*tools:node="remove"/g)].map((m) => m[1]),
    );
    const permissions = manifestPermissions(main).filter((p) => !removedInRelease.has(p));
    for (const p of permissions) if (!AllowedAndroidPermissions.includes(p)) faults.push(`Android release asks for ${p}`);
    if (/<service\b/.test(main)) faults.push('Android manifest declares a service');
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    if (!gradle.includes(`applicationId '${Identity.id}'`)) faults.push(`Android applicationId is not ${Identity.id}`);
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    if (!strings.includes(`<string name="app_name">${Identity.displayName}</string>`)) faults.push('Android app name');
    // expo-system-ui applies the dark interface on Android from this setting.
    if (!/name="expo_system_ui_user_interface_style"[^>]*>dark</.test(strings)) faults.push('Android interface is not dark');

    const iosDir = join(copy, 'ios');
    const plistPath = spawnSync('find', [iosDir, '-name', 'Info.plist', '-not', '-path', '*/Pods/*'], { encoding: 'utf8' })
      .stdout.split('\n')
      .find((p) => p && !p.includes('Tests'));
    const plist = readFileSync(plistPath, 'utf8');
    for (const m of plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)) faults.push(`iOS asks: ${m[1]}`);
    if (/<key>UIBackgroundModes<\/key>/.test(plist)) faults.push('iOS declares background modes');
    if (plistString(plist, 'CFBundleDisplayName') !== Identity.displayName) faults.push('iOS display name');
    if (plistString(plist, 'UIUserInterfaceStyle') !== 'Dark') faults.push('iOS interface is not dark');
    if (!/UIInterfaceOrientationLandscapeLeft/.test(plist) || !/UIInterfaceOrientationPortrait</.test(plist)) {
      faults.push('iOS orientations are not portrait and landscape');
    }
    const pbxproj = readFileSync(
      join(iosDir, spawnSync('ls', [iosDir], { encoding: 'utf8' }).stdout.split('\n').find((f) => f.endsWith('.xcodeproj')), 'project.pbxproj'),
      'utf8',
    );
    if (!pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${Identity.id}";`)) faults.push(`iOS bundle identifier is not ${Identity.id}`);

    // The audio library's build downloads prebuilt FFmpeg and Ogg/Opus/Vorbis binaries unless told not
    // to: the sample bank is FLAC or MP3, which the library's own decoder reads without them.
    const gradleProperties = readFileSync(join(copy, 'android/gradle.properties'), 'utf8');
    for (const key of ['disableAudioapiFFmpeg', 'disableAudioapiStaticExternalLibs']) {
      if (!new RegExp(`^${key}=true$`, 'm').test(gradleProperties)) faults.push(`Android build does not set ${key}=true`);
    }
    const podfile = readFileSync(join(iosDir, 'Podfile'), 'utf8');
    for (const variable of ['DISABLE_AUDIOAPI_FFMPEG', 'DISABLE_AUDIOAPI_STATIC_EXTERNAL_LIBS']) {
      if (!podfile.includes(`ENV['${variable}'] = '1'`)) faults.push(`iOS Podfile does not set ${variable}`);
    }

    log(`native projects: Android release permissions [${permissions.join(', ')}], iOS usage descriptions none`);
    if (faults.length > 0) throw new Error(`native projects:\n  ${faults.join('\n  ')}`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
