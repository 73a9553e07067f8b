// Writes package.json's version into the iOS project, so that both phone apps carry the
// one version the web build has.
//
//   node scripts/sync-version.mjs           writes ios/App/App.xcodeproj/project.pbxproj
//   node scripts/sync-version.mjs --check   only tells whether it is in step (exit 1 if not)
//
// iOS: MARKETING_VERSION = the version ("1.2.3"), CURRENT_PROJECT_VERSION = its build
// number. Android needs no step: android/app/build.gradle reads package.json itself.
// Both platforms use the same build number, major * 10000 + minor * 100 + patch
// (1.2.3 → 10203), so minor and patch stay below 100 and every release must raise the
// version (the stores refuse a build number they have seen).
// The settings live in project.pbxproj rather than an .xcconfig because the target's
// Debug configuration is already based on Capacitor's ios/debug.xcconfig; Xcode shows
// and edits them where a developer expects them.

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PBXPROJ = path.join(root, 'ios/App/App.xcodeproj/project.pbxproj');

/** The build number of a "major.minor.patch" version; throws on any other form. */
export function buildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`version "${version}": minor and patch must be below 100`);
  if (major < 1 && minor < 1 && patch < 1)
    throw new Error(`version "${version}" gives build number 0`);
  return major * 10000 + minor * 100 + patch;
}

/** The project text with every MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function withVersion(pbxproj, version) {
  const code = buildNumber(version);
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${code};`);
}

export function packageVersion() {
  return JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = packageVersion();
  const current = readFileSync(PBXPROJ, 'utf8');
  const wanted = withVersion(current, version);
  if (process.argv.includes('--check')) {
    if (wanted !== current) {
      console.error(
        `The iOS project's version is not ${version}: run node scripts/sync-version.mjs`,
      );
      process.exitCode = 1;
    }
  } else if (wanted !== current) {
    writeFileSync(PBXPROJ, wanted);
    console.log(`iOS project set to version ${version} (${buildNumber(version)})`);
  }
}
