// The phone projects keep their data-at-rest, privacy, version and signing settings, and
// stay in step with the installed plugins.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { parsePlist } from './plist.mjs';
import { buildNumber, withVersion } from './sync-version.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (f) => readFileSync(join(root, f), 'utf8');
const res = 'android/app/src/main/res';
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
const inGit = git('rev-parse', '--is-inside-work-tree').stdout.trim() === 'true';

/** The XML elements named `tag` (self-closing or not) with their attributes. */
function elements(xml, tag) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

describe('Android data at rest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const [application] = elements(manifest, 'application');

  test('no backup, and no copy to the cloud or a new phone from Android 12 on', () => {
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
    const rules = read(`${res}/xml/data_extraction_rules.xml`);
    assert.doesNotMatch(rules, /<include\b/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
      assert.ok(body, section);
      const excluded = elements(body, 'exclude').map((e) => `${e.domain}:${e.path}`);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        assert.ok(excluded.includes(`${domain}:.`), `${section} excludes ${domain}`);
      }
    }
  });

  test("only the system's certificate authorities are trusted, also on Android 6", () => {
    const config = read(`${res}/xml/network_security_config.xml`).replace(/<!--[\s\S]*?-->/g, '');
    const base = config.match(/<base-config\b[^>]*>([\s\S]*?)<\/base-config>/)?.[1] ?? '';
    assert.deepEqual(elements(base, 'certificates'), [{ src: 'system' }]);
    // No other block may bring user-installed or bundled authorities back.
    assert.deepEqual(elements(config, 'certificates'), [{ src: 'system' }]);
    assert.doesNotMatch(config, /<debug-overrides|overridePins="true"/);
  });

  test('the file provider shares only the files directory, where the downloads are written', () => {
    const [provider] = elements(manifest, 'provider');
    assert.equal(
      provider['android:authorities'],
      '${applicationId}.fileprovider',
      'the file opener asks for this authority',
    );
    assert.equal(provider['android:exported'], 'false');
    assert.equal(provider['android:grantUriPermissions'], 'true');
    const paths = read(`${res}/xml/file_paths.xml`).replace(/<!--[\s\S]*?-->/g, '');
    const shared = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/?>/g)].map(
      (m) => `${m[1]} ${m[2].match(/path="([^"]*)"/)?.[1]}`,
    );
    assert.deepEqual(shared, ['files-path .']);
    // Directory.LibraryNoCloud is the files directory on Android: a download elsewhere
    // (Documents, Cache, External…) could not be shared and might be backed up.
    const downloader = read('src/app/platform/file-downloader.ts').replace(
      /\/\*[\s\S]*?\*\/|\/\/.*$/gm,
      '',
    );
    const directories = new Set([...downloader.matchAll(/Directory\.(\w+)/g)].map((m) => m[1]));
    assert.deepEqual([...directories], ['LibraryNoCloud']);
  });
});

describe('privacy screen', () => {
  test('the plugin is on from start-up on both platforms', () => {
    const config = read('capacitor.config.ts');
    const block = config.match(/PrivacyScreen:\s*{([^}]*)}/)?.[1] ?? '';
    assert.match(block, /enable:\s*true/);
    assert.doesNotMatch(block, /preventScreenshots:\s*false/);
    assert.match(read('src/app/shell/app.config.ts'), /^\s*providePrivacyScreen\(\),/m);
  });
});

describe('iOS privacy manifest', () => {
  const manifest = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy'));

  test('no tracking, no tracking domains', () => {
    assert.equal(manifest.NSPrivacyTracking, false);
    assert.deepEqual(manifest.NSPrivacyTrackingDomains, []);
  });

  test('declares the data the sign-in sends, linked to the account, for the app to work', () => {
    const types = manifest.NSPrivacyCollectedDataTypes;
    assert.deepEqual(types.map((t) => t.NSPrivacyCollectedDataType).sort(), [
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeOtherDiagnosticData',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    for (const type of types) {
      assert.equal(type.NSPrivacyCollectedDataTypeLinked, true, type.NSPrivacyCollectedDataType);
      assert.equal(type.NSPrivacyCollectedDataTypeTracking, false, type.NSPrivacyCollectedDataType);
      assert.deepEqual(type.NSPrivacyCollectedDataTypePurposes, [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
    }
  });

  test('declares the reason for the file dates the file system plugin reads', () => {
    const apis = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((a) => [
        a.NSPrivacyAccessedAPIType,
        a.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    assert.deepEqual(apis, { NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] });
  });

  test('is part of the app target: file reference, App group and resources phase', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ref = project.match(
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
    )?.[1];
    assert.ok(ref, 'file reference');
    const build = project.match(
      new RegExp(
        `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
      ),
    )?.[1];
    assert.ok(build, 'build file');
    const group =
      project.match(/\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);/)?.[1] ?? '';
    assert.match(group, new RegExp(`${ref} /\\* PrivacyInfo`));
    const resources =
      project.match(/isa = PBXResourcesBuildPhase;[^(]*files = \(([^)]*)\);/)?.[1] ?? '';
    assert.match(resources, new RegExp(`${build} /\\* PrivacyInfo`));
    const ids = [...project.matchAll(/^\t\t(\w{24}) /gm)].map((m) => m[1]);
    assert.equal(new Set(ids).size, ids.length, 'object ids are unique');
  });
});

describe('one version', () => {
  const cases = [
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['0.0.1', 1],
  ];
  for (const [version, code] of cases) {
    test(`${version} has build number ${code}`, () => assert.equal(buildNumber(version), code));
  }
  for (const version of ['1.0', '1.100.0', '1.0.100', '1.0.0-beta.1', '0.0.0', 'v1.0.0']) {
    test(`${version} is refused`, () => assert.throws(() => buildNumber(version)));
  }

  test("the iOS project carries package.json's version (node scripts/sync-version.mjs)", () => {
    const { version } = JSON.parse(read('package.json'));
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.equal(withVersion(project, version), project, 'run node scripts/sync-version.mjs');
    assert.equal(
      [...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].length,
      2,
      'Debug and Release',
    );
    const run = spawnSync(process.execPath, [join(root, 'scripts/sync-version.mjs'), '--check'], {
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
  });

  test('Android reads the version from package.json, with the same build number', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    assert.match(gradle, /versionCode appVersionCode\b/);
    assert.match(gradle, /versionName appVersion\b/);
    assert.match(
      gradle,
      /appVersionCode = versionMajor \* 10000 \+ versionMinor \* 100 \+ versionPatch/,
    );
  });
});

describe('release signing', () => {
  test(
    'comes from outside the repository; no keystore or password is committed',
    { skip: !inGit && 'not a git checkout' },
    () => {
      const gradle = read('android/app/build.gradle');
      for (const variable of [
        'VELANDRA_KEYSTORE_FILE',
        'VELANDRA_KEYSTORE_PASSWORD',
        'VELANDRA_KEY_ALIAS',
        'VELANDRA_KEY_PASSWORD',
      ]) {
        assert.match(gradle, new RegExp(`System\\.getenv\\(variable\\)|'${variable}'`));
        assert.match(gradle, new RegExp(`'${variable}'`));
      }
      assert.doesNotMatch(gradle, /(storePassword|keyPassword)\s+['"]/, 'a literal password');
      const tracked = git('ls-files').stdout.split('\n');
      assert.deepEqual(
        tracked.filter((f) =>
          /(\.jks|\.keystore|keystore\.properties|\.p12|\.mobileprovision)$/.test(f),
        ),
        [],
      );
      assert.equal(
        git('check-ignore', '-q', 'android/keystore.properties').status,
        0,
        'keystore.properties is ignored',
      );
      assert.equal(
        git('check-ignore', '-q', 'android/app/release.jks').status,
        0,
        'keystores are ignored',
      );
    },
  );
});

describe('plugins in step', () => {
  test(
    'npx cap update android changes no tracked file',
    { skip: !inGit && 'not a git checkout', timeout: 120_000 },
    () => {
      // cap update copies the web build when the project has never had one; an empty
      // (git-ignored) web folder lets it run without a build.
      const web = join(root, 'android/app/src/main/assets/public');
      const made = !existsSync(web);
      if (made) mkdirSync(web, { recursive: true });
      const before =
        git('diff', 'HEAD', '--', 'android').stdout +
        git('status', '--porcelain', '--', 'android').stdout;
      try {
        const run = spawnSync(
          process.execPath,
          [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'update', 'android'],
          {
            cwd: root,
            encoding: 'utf8',
          },
        );
        assert.equal(run.status, 0, run.stdout + run.stderr);
        const after =
          git('diff', 'HEAD', '--', 'android').stdout +
          git('status', '--porcelain', '--', 'android').stdout;
        assert.equal(
          after,
          before,
          'npx cap update android changed the project: commit what it writes',
        );
      } finally {
        if (made) rmSync(web, { recursive: true, force: true });
      }
    },
  );
});
