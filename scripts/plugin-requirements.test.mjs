// Every installed Capacitor plugin's own requirements: the oldest Android and iOS it
// declares, and the Android permissions it merges into the app. A plugin that needs more
// than the phone projects give fails the manifest merge or the archive on the build
// machine; a permission nobody decided on ends up in the store listing.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (f) => readFileSync(join(root, f), 'utf8');
const readIf = (f) => (existsSync(join(root, f)) ? read(f) : '');
const uncommented = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Permissions that the plugins' native libraries merge in, from the manifests those
 * libraries publish (they come from Maven at build time, not from node_modules). Keyed by
 * the exact coordinate a plugin's build.gradle names: a new version fails the check below
 * until its manifest has been read again (merged manifest: docs/phone-apps.md).
 */
export const LIBRARY_PERMISSIONS = {
  'io.ionic.libs:ioninappbrowser-android:2.0.3': [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  'androidx.biometric:biometric:1.1.0': [
    'android.permission.USE_BIOMETRIC',
    'android.permission.USE_FINGERPRINT',
  ],
};

/** The Capacitor plugins `npx cap sync` builds into the apps: dependencies that say so. */
export function installedPlugins() {
  const { dependencies } = JSON.parse(read('package.json'));
  return Object.keys(dependencies).filter(
    (name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor,
  );
}

/** The oldest Android API levels a plugin states: its build.gradle default and its README. */
export function androidMinimums(gradle, readme) {
  const levels = [
    ...[...gradle.matchAll(/minSdkVersion\b[^\n]*?:\s*(\d+)\s*$/gm)].map((m) => m[1]),
    ...[...readme.matchAll(/minSdkVersion\s*=\s*(\d+)/g)].map((m) => m[1]),
    ...[...readme.matchAll(/minimum Android SDK[^.\d]*?(\d+)/gi)].map((m) => m[1]),
  ];
  return levels.map(Number);
}

/** The oldest iOS versions a plugin states: podspec and Swift package. */
export function iosMinimums(podspecs, swiftPackage) {
  return [
    ...podspecs.flatMap((p) =>
      [...p.matchAll(/deployment_target\s*=\s*['"]([\d.]+)['"]/g)].map((m) => m[1]),
    ),
    ...[...swiftPackage.matchAll(/\.iOS\(\.v(\d+)(?:_(\d+))?\)/g)].map(
      (m) => `${m[1]}.${m[2] ?? 0}`,
    ),
  ].map(Number);
}

/** `uses-permission` names of a manifest, with those removed by `tools:node="remove"`. */
export function manifestPermissions(xml) {
  const entries = [...uncommented(xml).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)];
  const declared = [];
  const removed = [];
  for (const [, attributes] of entries) {
    const name = attributes.match(/android:name="([^"]+)"/)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(attributes) ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** Maven coordinates a build.gradle pulls in with literal versions. */
export function mavenDependencies(gradle) {
  return [
    ...gradle.matchAll(/^\s*(?:implementation|api)\s*\(?\s*['"]([\w.-]+:[\w.-]+:[\w.-]+)['"]/gm),
  ].map((m) => m[1]);
}

/** Permissions docs/phone-apps.md gives a reason for: its "Android permissions" table. */
export function documentedPermissions(markdown) {
  const section = markdown.match(/^## Android permissions\n([\s\S]*?)(?=^## |(?![\s\S]))/m)?.[1];
  if (!section) return [];
  return [...section.matchAll(/^\|\s*`(android\.permission\.\w+)`\s*\|[^|\n]*\|\s*[^|\s]/gm)].map(
    (m) => m[1],
  );
}

const projectIos = () =>
  Math.min(
    ...[
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
      ),
    ].map((m) => Number(m[1])),
  );
const projectAndroid = () =>
  Number(read('android/variables.gradle').match(/minSdkVersion\s*=\s*(\d+)/)?.[1]);

/** Each plugin's native build files, Capacitor's own Android and iOS libraries included. */
function nativeParts() {
  const part = (name, dir, android = `${dir}/android`) => {
    const files = existsSync(join(root, dir)) ? readdirSync(join(root, dir)) : [];
    return {
      name,
      gradle: readIf(`${android}/build.gradle`),
      manifest: readIf(`${android}/src/main/AndroidManifest.xml`),
      readme: readIf(`${dir}/README.md`),
      podspecs: files.filter((f) => f.endsWith('.podspec')).map((f) => read(`${dir}/${f}`)),
      swiftPackage: readIf(`${dir}/Package.swift`),
    };
  };
  return [
    ...installedPlugins().map((name) => part(name, `node_modules/${name}`)),
    part(
      '@capacitor/android',
      'node_modules/@capacitor/android',
      'node_modules/@capacitor/android/capacitor',
    ),
    part('@capacitor/ios', 'node_modules/@capacitor/ios'),
  ];
}

describe('reading the requirements', () => {
  test('Android minimums from the Gradle default and the README, in their usual wordings', () => {
    const gradle = `minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 26\n`;
    const readme =
      'The plugin requires a minimum Android SDK target of 26. This is higher than...\n\n    minSdkVersion = 26\n';
    assert.deepEqual(androidMinimums(gradle, readme), [26, 26, 26]);
    assert.deepEqual(androidMinimums('minSdk = 23', ''), [], 'no default stated');
  });

  test('iOS minimums from podspecs and the Swift package', () => {
    assert.deepEqual(
      iosMinimums(["  s.ios.deployment_target  = '15.0'"], 'platforms: [.iOS(.v16_4)],'),
      [15, 16.4],
    );
  });

  test('permissions declared and removed, comments ignored', () => {
    const xml = `<manifest xmlns:tools="http://schemas.android.com/tools">
      <uses-permission android:name="android.permission.INTERNET" />
      <!-- <uses-permission android:name="android.permission.WAKE_LOCK" /> -->
      <uses-permission android:name="android.permission.CAMERA" tools:node="remove" />
      <uses-permission
          android:name="android.permission.READ_EXTERNAL_STORAGE"
          android:maxSdkVersion="29" />
    </manifest>`;
    assert.deepEqual(manifestPermissions(xml), {
      declared: ['android.permission.INTERNET', 'android.permission.READ_EXTERNAL_STORAGE'],
      removed: ['android.permission.CAMERA'],
    });
  });

  test('documented permissions: only rows of the Android permissions table with a reason', () => {
    const md = [
      '## Android permissions',
      '',
      '| permission | from | for |',
      '| --- | --- | --- |',
      '| `android.permission.INTERNET` | the app | the school API |',
      '| `android.permission.CAMERA` | | |',
      '',
      '## Other',
      '| `android.permission.WAKE_LOCK` | x | y |',
    ].join('\n');
    assert.deepEqual(documentedPermissions(md), ['android.permission.INTERNET']);
  });
});

describe("the installed plugins' requirements", () => {
  const parts = nativeParts();

  test('the Android minimum is at least every plugin’s', () => {
    const ours = projectAndroid();
    const short = parts
      .flatMap((p) => androidMinimums(p.gradle, p.readme).map((level) => [p.name, level]))
      .filter(([, level]) => level > ours)
      .map(([name, level]) => `${name} needs API ${level}`);
    assert.deepEqual([...new Set(short)], [], `android/variables.gradle has minSdkVersion ${ours}`);
    // Every plugin with Android code states one, so none goes unchecked.
    for (const p of parts.filter((p) => p.gradle)) {
      assert.ok(androidMinimums(p.gradle, '').length > 0, `${p.name}: no minSdkVersion default`);
    }
  });

  test('the iOS deployment target is at least every plugin’s', () => {
    const ours = projectIos();
    const short = parts
      .flatMap((p) => iosMinimums(p.podspecs, p.swiftPackage).map((v) => [p.name, v]))
      .filter(([, version]) => version > ours)
      .map(([name, version]) => `${name} needs iOS ${version}`);
    assert.deepEqual([...new Set(short)], [], `the iOS project targets ${ours}`);
    for (const p of parts.filter((p) => p.podspecs.length || p.swiftPackage)) {
      assert.ok(iosMinimums(p.podspecs, p.swiftPackage).length > 0, `${p.name}: no iOS target`);
    }
  });

  test('every native library known to merge permissions is read at the version in use', () => {
    const used = new Set(parts.flatMap((p) => mavenDependencies(p.gradle)));
    const library = (c) => c.split(':').slice(0, 2).join(':');
    for (const coordinate of Object.keys(LIBRARY_PERMISSIONS)) {
      const inUse = [...used].find((c) => library(c) === library(coordinate));
      assert.ok(inUse, `${coordinate}: no plugin uses it any more; drop it from the table`);
      assert.equal(inUse, coordinate, `read the manifest of ${inUse} and update the table`);
    }
  });

  test('every permission that reaches the app is either needed (and documented) or removed', () => {
    const ours = manifestPermissions(read('android/app/src/main/AndroidManifest.xml'));
    const documented = new Set(documentedPermissions(read('docs/phone-apps.md')));
    const merged = new Map(ours.declared.map((name) => [name, 'the app']));
    for (const p of parts) {
      for (const name of manifestPermissions(p.manifest).declared) merged.set(name, p.name);
      for (const coordinate of mavenDependencies(p.gradle)) {
        for (const name of LIBRARY_PERMISSIONS[coordinate] ?? []) {
          merged.set(name, `${p.name} (${coordinate})`);
        }
      }
    }
    const removed = new Set(ours.removed);
    const undecided = [...merged]
      .filter(([name]) => !documented.has(name) && !removed.has(name))
      .map(([name, from]) => `${name} from ${from}`);
    assert.deepEqual(
      undecided,
      [],
      'document what each is for in docs/phone-apps.md, or remove it with tools:node="remove"',
    );
    const both = [...removed].filter((name) => documented.has(name));
    assert.deepEqual(both, [], 'removed but documented as needed');
    assert.deepEqual(
      ours.declared.filter((name) => removed.has(name)),
      [],
      'declared and removed',
    );
    if (removed.size > 0) {
      assert.match(
        read('android/app/src/main/AndroidManifest.xml'),
        /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/,
      );
    }
  });
});
