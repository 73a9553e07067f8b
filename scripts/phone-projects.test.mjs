// The phone projects keep their data-at-rest, privacy, version and signing settings, build
// with the tools of the installed Capacitor's templates for what the stores accept, and
// stay in step with the installed plugins.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { parsePlist } from './plist.mjs';
import { buildNumber, withVersion } from './sync-version.mjs';
import { untar } from './untar.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (f) => readFileSync(join(root, f), 'utf8');
const res = 'android/app/src/main/res';
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });
const inGit = git('rev-parse', '--is-inside-work-tree').stdout.trim() === 'true';
const templates = join(root, 'node_modules/@capacitor/cli/assets');
const androidTemplate = untar(join(templates, 'android-template.tar.gz'));
const iosTemplate = untar(join(templates, 'ios-spm-template.tar.gz'));
const text = (files, name) => files.get(name)?.toString('utf8') ?? assert.fail(`no ${name}`);

/** The `name = value` settings of variables.gradle's ext block. */
const gradleVariables = (gradle) =>
  Object.fromEntries(
    [...gradle.matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]*?)'?\s*$/gm)].map((m) => [m[1], m[2]]),
  );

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

  test("only the system's certificate authorities are trusted", () => {
    const config = read(`${res}/xml/network_security_config.xml`).replace(/<!--[\s\S]*?-->/g, '');
    const base = config.match(/<base-config\b[^>]*>([\s\S]*?)<\/base-config>/)?.[1] ?? '';
    assert.deepEqual(elements(base, 'certificates'), [{ src: 'system' }]);
    // No other block may bring user-installed or bundled authorities back.
    assert.deepEqual(elements(config, 'certificates'), [{ src: 'system' }]);
    assert.doesNotMatch(config, /<debug-overrides|overridePins="true"/);
  });

  test('the file provider shares the documents folder and the cache for outside pages’ uploads', () => {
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
    // The in-app browser's library shares the camera's photo for an upload form from the
    // cache, under the same authority: ours replaces its list, so it keeps that entry.
    assert.deepEqual(shared, ['files-path documents/', 'cache-path .']);
    // Directory.LibraryNoCloud is the files directory on Android: a download elsewhere
    // (Documents, Cache, External…) could not be shared and might be backed up.
    const downloader = read('src/app/platform/file-downloader.ts').replace(
      /\/\*[\s\S]*?\*\/|\/\/.*$/gm,
      '',
    );
    const directories = new Set([...downloader.matchAll(/Directory\.(\w+)/g)].map((m) => m[1]));
    assert.deepEqual([...directories], ['LibraryNoCloud']);
    assert.match(read('src/app/platform/document-folder.ts'), /DOCUMENTS_FOLDER = 'documents';/);
  });
});

describe('Android build', () => {
  const variables = gradleVariables(read('android/variables.gradle'));
  const template = gradleVariables(text(androidTemplate, 'variables.gradle'));

  test('targets and compiles for API 36 or later, set in variables.gradle only', () => {
    assert.ok(Number(variables.compileSdkVersion) >= 36, 'compileSdkVersion');
    assert.ok(Number(variables.targetSdkVersion) >= 36, 'targetSdkVersion');
    const app = read('android/app/build.gradle');
    assert.match(app, /compileSdk = rootProject\.ext\.compileSdkVersion/);
    assert.match(app, /minSdkVersion rootProject\.ext\.minSdkVersion/);
    assert.match(app, /targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    assert.doesNotMatch(app, /(compileSdk|minSdk|targetSdk)\w*\s*=?\s*\d/, 'a number in app/');
  });

  test("SDK levels and libraries are the installed Capacitor's template's, or newer", () => {
    assert.deepEqual(Object.keys(variables).sort(), Object.keys(template).sort());
    const newer = (a, b) => {
      const [x, y] = [a, b].map((v) => v.split('.').map(Number));
      for (let i = 0; i < Math.max(x.length, y.length); i++) {
        if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
      }
      return true;
    };
    for (const [name, version] of Object.entries(template)) {
      assert.ok(newer(variables[name], version), `${name} ${variables[name]} < ${version}`);
    }
  });

  test("the Gradle plugin, Gradle wrapper and Java level are the template's", () => {
    const plugin = (gradle) => gradle.match(/com\.android\.tools\.build:gradle:([\d.]+)/)?.[1];
    assert.equal(
      plugin(read('android/build.gradle')),
      plugin(text(androidTemplate, 'build.gradle')),
    );
    const wrapper = 'gradle/wrapper/gradle-wrapper.properties';
    assert.equal(read(`android/${wrapper}`), text(androidTemplate, wrapper));
    for (const file of ['gradlew', 'gradlew.bat', 'gradle/wrapper/gradle-wrapper.jar']) {
      assert.ok(
        readFileSync(join(root, 'android', file)).equals(androidTemplate.get(file)),
        `android/${file} is not the template's`,
      );
    }
    // Capacitor's generated build file sets the Java level its Android library needs.
    assert.match(read('android/app/capacitor.build.gradle'), /JavaVersion\.VERSION_21\b/);
  });

  test('the storage permission the file transfer asks for up to Android 10 ends at API 29', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = elements(manifest, 'uses-permission')
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => [p['android:name'], p['android:maxSdkVersion']]);
    assert.deepEqual(permissions, [
      ['android.permission.INTERNET', undefined],
      ['android.permission.READ_EXTERNAL_STORAGE', '29'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ]);
    // What the plugin asks for, and up to which level, in its own source.
    const plugin = read(
      'node_modules/@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt',
    );
    assert.match(plugin, /READ_EXTERNAL_STORAGE, Manifest\.permission\.WRITE_EXTERNAL_STORAGE/);
    assert.match(plugin, /SDK_INT >= Build\.VERSION_CODES\.R \|\|/, 'asked for below API 30');
  });

  test("predictive back is on; Back reaches the App plugin's handler where the app needs it", () => {
    const [application] = elements(read('android/app/src/main/AndroidManifest.xml'), 'application');
    assert.equal(application['android:enableOnBackInvokedCallback'], 'true');
    const plugin = read(
      'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    );
    assert.match(plugin, /getOnBackPressedDispatcher\(\)\.addCallback/);
    // Where Back only leaves the app, the app switches that handler off, so that the
    // system's back-to-home preview shows (src/app/platform/app-lifecycle.ts).
    assert.match(plugin, /onBackPressedCallback\.setEnabled\(enabled\)/);
    assert.match(read('src/app/platform/system-back.ts'), /App\.toggleBackButtonHandler\(/);
  });

  test('the Android 12+ splash: the crest on white, and on the school blue in dark mode', () => {
    const style = read(`${res}/values/styles.xml`).match(
      /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/,
    )?.[1];
    assert.match(style, /name="windowSplashScreenBackground">@color\/splash_background</);
    assert.match(style, /name="windowSplashScreenAnimatedIcon">@drawable\/splash_icon</);
    const colour = (dir) =>
      read(`${res}/${dir}/splash_background.xml`).match(
        /<color name="splash_background">(#\w+)<\/color>/i,
      )?.[1];
    assert.equal(colour('values').toUpperCase(), '#FFFFFF');
    assert.equal(colour('values-night').toUpperCase(), '#1F3C88');
  });
});

describe('iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const info = parsePlist(read('ios/App/App/Info.plist'));

  test('iOS 15 or later, the same in the project and in its Swift package', () => {
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) =>
      Number(m[1]),
    );
    assert.equal(targets.length, 4, 'project and target, Debug and Release');
    assert.equal(new Set(targets).size, 1);
    assert.ok(targets[0] >= 15, `deployment target ${targets[0]}`);
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    assert.match(swiftPackage, new RegExp(`platforms: \\[\\.iOS\\(\\.v${targets[0]}\\)\\]`));
  });

  test('plugins come through Swift Package Manager, not CocoaPods', () => {
    assert.ok(!existsSync(join(root, 'ios/App/Podfile')), 'Podfile');
    assert.ok(!existsSync(join(root, 'ios/App/App.xcworkspace')), 'CocoaPods workspace');
    assert.doesNotMatch(project, /Pods|\[CP\]/);
    assert.match(project, /XCLocalSwiftPackageReference "CapApp-SPM"/);
    assert.match(project, /productName = "CapApp-SPM";/);
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    const { dependencies } = JSON.parse(read('package.json'));
    for (const name of Object.keys(dependencies).filter((n) => /capacitor/.test(n))) {
      const dir = join(root, 'node_modules', name);
      if (!existsSync(join(dir, 'Package.swift'))) continue;
      assert.ok(swiftPackage.includes(`path: "../../../node_modules/${name}"`), name);
    }
  });

  test("the app's files are the Capacitor template's, scenes included", () => {
    // The scene's root is the bridge view controller with the app's own plugin in it.
    assert.equal(
      read('ios/App/App/SceneDelegate.swift'),
      text(iosTemplate, 'App/App/SceneDelegate.swift').replace(
        '        window?.rootViewController = CAPBridgeViewController()',
        [
          "        // Plugins written before scenes (the privacy screen's screenshot blocking) look for",
          "        // the app delegate's window; it is set before the bridge and its plugins load.",
          '        (UIApplication.shared.delegate as? AppDelegate)?.window = window',
          '        window?.rootViewController = AppViewController()',
        ].join('\n'),
      ),
    );
    for (const file of [
      'App/App/AppDelegate.swift',
      'App/App/Base.lproj/Main.storyboard',
      'App/App/Base.lproj/LaunchScreen.storyboard',
      'App/CapApp-SPM/Sources/CapApp-SPM/CapApp-SPM.swift',
      'App/CapApp-SPM/.gitignore',
      'debug.xcconfig',
      '.gitignore',
    ]) {
      assert.equal(read(`ios/${file}`), text(iosTemplate, file), `ios/${file}`);
    }
    // The scene delegate makes the window itself: without the storyboard key, UIKit does
    // not make a second one with a bridge (and a web view) of its own.
    const template = parsePlist(text(iosTemplate, 'App/App/Info.plist'));
    const scenes = structuredClone(template.UIApplicationSceneManifest);
    for (const scene of scenes.UISceneConfigurations.UIWindowSceneSessionRoleApplication) {
      assert.equal(scene.UISceneStoryboardFile, 'Main', "the template's key");
      delete scene.UISceneStoryboardFile;
    }
    assert.deepEqual(info.UIApplicationSceneManifest, scenes);
  });

  test('iPhone only: on an iPad it runs as the iPhone app', () => {
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]*);/g)].map((m) => m[1]);
    assert.deepEqual(families, ['1', '1']);
    assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined);
  });

  test('files are readable only while the phone is unlocked (Data Protection)', () => {
    const entitlements = parsePlist(read('ios/App/App/App.entitlements'));
    assert.deepEqual(entitlements, {
      'com.apple.developer.default-data-protection': 'NSFileProtectionComplete',
    });
    assert.equal(
      [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)].length,
      2,
      'Debug and Release of the app target',
    );
  });

  test('an upload form on an outside page may ask for the camera and the microphone', () => {
    assert.equal(
      info.NSCameraUsageDescription,
      'Para tomar una foto o un video y adjuntarlo en el campus virtual.',
    );
    assert.equal(
      info.NSMicrophoneUsageDescription,
      'Para grabar el sonido de un video que adjunte en el campus virtual.',
    );
  });

  test("the app's own Swift files are built into the app target", () => {
    for (const file of [
      'AppViewController.swift',
      'BackupExclusionPlugin.swift',
      'PresentedViewsPlugin.swift',
    ]) {
      assert.ok(existsSync(join(root, 'ios/App/App', file)), file);
      assert.match(
        project,
        new RegExp(`\\/\\* ${file} in Sources \\*\\/ = \\{isa = PBXBuildFile`),
        file,
      );
      assert.match(project, new RegExp(`\\/\\* ${file} \\*\\/ = \\{isa = PBXFileReference`), file);
    }
    const sources = project.match(
      /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[\s\S]*?\);/,
    )?.[0];
    assert.match(sources ?? '', /BackupExclusionPlugin\.swift in Sources/);
    assert.match(sources ?? '', /AppViewController\.swift in Sources/);
    assert.match(sources ?? '', /PresentedViewsPlugin\.swift in Sources/);
    assert.match(
      read('ios/App/App/AppViewController.swift'),
      /registerPluginInstance\(PresentedViewsPlugin\(\)\)/,
    );
    assert.match(read('ios/App/App/PresentedViewsPlugin.swift'), /jsName = "PresentedViews"/);
    assert.match(
      read('src/app/platform/native-views.ts'),
      /registerPlugin<PresentedViewsPlugin>\(\s*'PresentedViews',?\s*\)/,
    );
    assert.match(
      read('ios/App/App/AppViewController.swift'),
      /registerPluginInstance\(BackupExclusionPlugin\(\)\)/,
    );
    assert.match(read('ios/App/App/BackupExclusionPlugin.swift'), /jsName = "BackupExclusion"/);
    assert.match(
      read('src/app/platform/document-folder.ts'),
      /registerPlugin<BackupExclusionPlugin>\('BackupExclusion'\)/,
    );
  });

  test('the app lock may use Face ID, and says why in the words the parent sees', () => {
    assert.equal(info.NSFaceIDUsageDescription, 'Para proteger la información de sus hijos.');
  });

  test('Spanish as the development region; no export-compliance question; 64-bit only', () => {
    assert.equal(info.CFBundleDevelopmentRegion, 'es');
    assert.match(project, /developmentRegion = es;/);
    assert.match(project, /knownRegions = \(\s*es,\s*Base,\s*\);/);
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    assert.ok(!JSON.stringify(info).includes('armv7'), 'armv7');
    assert.equal(info.CFBundleDisplayName, 'Colegio Velandra');
    assert.deepEqual(info.NSAppTransportSecurity, { NSAllowsArbitraryLoads: false });
    assert.match(project, /PRODUCT_BUNDLE_IDENTIFIER = pe\.edu\.velandra\.padres;/);
    assert.doesNotMatch(project, /com\.getcapacitor/);
  });
});

describe('system bars', () => {
  test("Capacitor passes the bars' insets to the page, which lays itself out under them", () => {
    const block = read('capacitor.config.ts').match(/SystemBars:\s*{([^}]*)}/)?.[1] ?? '';
    assert.match(block, /insetsHandling:\s*'css'/);
    assert.match(read('src/index.html'), /<meta name="viewport"[^>]*viewport-fit=cover/);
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
  test('the CLI, core and both platforms are one exact version, the installed one', () => {
    const manifest = JSON.parse(read('package.json'));
    const pinned = { ...manifest.dependencies, ...manifest.devDependencies };
    const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const versions = names.map((name) => [name, pinned[name]]);
    const installed = names.map((name) => [
      name,
      JSON.parse(read(`node_modules/${name}/package.json`)).version,
    ]);
    assert.deepEqual(installed, versions, 'npm ci');
    assert.equal(new Set(versions.map(([, v]) => v)).size, 1, JSON.stringify(versions));
  });

  test(
    'npx cap sync changes no tracked file (both platforms)',
    { skip: !inGit && 'not a git checkout', timeout: 120_000 },
    () => {
      // cap sync copies the web build into both projects (git-ignored folders); without a
      // build, a stand-in page lets it run.
      const web = join(root, 'dist/app/browser');
      const made = !existsSync(join(web, 'index.html'));
      const madeApp = !existsSync(join(root, 'dist/app'));
      if (made) {
        mkdirSync(web, { recursive: true });
        writeFileSync(join(web, 'index.html'), '<!doctype html><title>Colegio Velandra</title>');
      }
      const state = () =>
        git('diff', 'HEAD', '--', 'android', 'ios').stdout +
        git('status', '--porcelain', '--', 'android', 'ios').stdout;
      const before = state();
      try {
        const run = spawnSync(
          process.execPath,
          [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
          { cwd: root, encoding: 'utf8' },
        );
        assert.equal(run.status, 0, run.stdout + run.stderr);
        assert.doesNotMatch(run.stdout + run.stderr, /\[warn\]|\[error\]/);
        assert.equal(state(), before, 'npx cap sync changed the projects: commit what it writes');
      } finally {
        if (made) rmSync(madeApp ? join(root, 'dist/app') : web, { recursive: true, force: true });
      }
    },
  );
});
