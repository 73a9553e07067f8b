// The folder rules and the no-circle rule of .dependency-cruiser.mjs, run as `npm run lint`
// runs them, on a small app of a few files: as it stands it passes; each broken import
// fails with the rule it breaks.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this file's own place, not the working directory, because the rules run from a
 * temporary folder and still need the repository's command and settings by absolute path.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The command `npm run lint` runs, as the package names it.
const cruiserDir = join(root, 'node_modules/dependency-cruiser');
/**
 * The script's place is read from the package's own bin entry, so nothing here depends on how the
 * package lays out its files.
 */
const depcruise = join(
  cruiserDir,
  JSON.parse(readFileSync(join(cruiserDir, 'package.json'), 'utf8')).bin.depcruise,
);

/** A package of its own name, under the app's node_modules. */
const plugin = (name) => ({
  [`node_modules/${name}/package.json`]: JSON.stringify({ name, main: 'index.js' }),
  [`node_modules/${name}/index.js`]: 'export const plugin = {};\n',
});

/** One file of each floor, each importing the floor below, as the app does. */
const APP = {
  ...plugin('@capacitor/core'),
  ...plugin('@capacitor/app'),
  ...plugin('@capacitor/network'),
  'tsconfig.json': JSON.stringify({ compilerOptions: { module: 'preserve', strict: true } }),
  'src/environments/environment.ts':
    "import type { Environment } from '../app/settings/app-settings';\n" +
    "export const environment: Environment = { apiUrl: '/' };\n",
  'src/app/settings/app-settings.ts':
    "import { environment } from '../../environments/environment';\n" +
    'export interface Environment { apiUrl: string }\n' +
    'export const API_URL = environment.apiUrl;\n',
  'src/app/shared/console.ts': 'export const write = (line: string) => line;\n',
  'src/app/shared/notice.ts':
    "import { connected } from '../platform/network';\nexport const notice = connected;\n",
  'src/app/platform/network.ts':
    "import { write } from '../shared/console';\n" +
    "import type { ApiRecord } from '../api/api.models';\n" +
    "export const connected = (r: ApiRecord) => write(String(r)) && import('@capacitor/network');\n",
  'src/app/api/api.models.ts': 'export type ApiRecord = Record<string, unknown>;\n',
  'src/app/api/client.ts':
    "import { API_URL } from '../settings/app-settings';\nexport const get = () => API_URL;\n",
  'src/app/session/auth.service.ts':
    "import { get } from '../api/client';\nexport const user = get;\n",
  'src/app/shell/side-menu.ts':
    "import { user } from '../session/auth.service';\nexport const entries = user;\n",
  'src/app/student-records/grades.page.ts':
    "import { user } from '../session/auth.service';\n" +
    "import { entries } from '../shell/side-menu';\n" +
    'export const grades = [user, entries];\n',
  'src/app/shell/app.component.ts':
    "import { notice } from '../shared/notice';\n" +
    "import { entries } from './side-menu';\n" +
    "export const routes = [notice, entries, () => import('../student-records/grades.page')];\n",
};

/** A broken import each: the file it adds or changes, and the rule that says so. */
const BROKEN = [
  {
    rule: 'no-circle',
    files: {
      'src/app/shared/console.ts':
        "import { notice } from './notice';\nexport const write = (line: string) => notice && line;\n",
    },
  },
  {
    rule: 'screens-take-only-the-side-menu-from-the-shell',
    files: {
      'src/app/student-records/grades.page.ts':
        "import { routes } from '../shell/app.component';\nexport const grades = routes;\n",
    },
  },
  {
    rule: 'settings-import-nothing-of-ours',
    files: {
      'src/app/settings/app-settings.ts':
        "import { write } from '../shared/console';\nexport const API_URL = write('/');\n",
    },
  },
  {
    rule: 'shared-and-platform-stay-below',
    files: {
      'src/app/platform/store.ts':
        "import { user } from '../session/auth.service';\nexport const store = user;\n",
    },
  },
  {
    rule: 'api-and-feedback-stay-below',
    files: {
      'src/app/api/menu.ts':
        "import { entries } from '../shell/side-menu';\nexport const menu = entries;\n",
    },
  },
  {
    rule: 'no-screen-folder-from-another',
    files: {
      'src/app/school-info/home.page.ts':
        "import { grades } from '../student-records/grades.page';\nexport const home = grades;\n",
    },
  },
  {
    rule: 'only-platform-imports-capacitor',
    files: {
      'src/app/shell/status-bar.ts':
        "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor;\n",
    },
  },
  {
    rule: 'plugins-load-lazily',
    files: {
      'src/app/platform/app-state.ts':
        "import { App } from '@capacitor/app';\nexport const app = App;\n",
    },
  },
];

/** Runs the rules on the app with `changes`: the exit status and what was said. */
function cruise(changes = {}) {
  // A new folder for each run keeps a file added by one case, such as platform/store.ts, out of
  // the next.
  const dir = mkdtempSync(join(tmpdir(), 'dependency-rules-'));
  try {
    // Spread last, a change replaces the app's file of the same path, and any other path is added.
    // For no-circle the new console.ts imports notice.ts, which imports network.ts, which imports
    // console.ts: the circle closes with one file changed.
    for (const [path, text] of Object.entries({ ...APP, ...changes })) {
      // Several files share a folder; with recursive, one that already exists is no error.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Run in the small app's folder, so that src means its files, while the rules come from the
    // repository. A failing exit does not throw here: it comes back as the status.
    const run = spawnSync(
      process.execPath,
      [depcruise, 'src', '--config', join(root, '.dependency-cruiser.mjs')],
      { cwd: dir, encoding: 'utf8' },
    );
    // Both streams are joined, so the caller finds the rule's name whichever one it was written
    // to. The status is null when a signal ended the process.
    return { status: run.status, said: run.stdout + run.stderr };
  } finally {
    // Runs after the result is put together, and also when writing a file throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the folder rules pass the app as it stands and fail each broken import with its rule', () => {
  // The untouched app goes first: if it failed already, a failure with a broken import would prove
  // nothing about that import.
  const clean = cruise();
  assert.equal(clean.status, 0, clean.said);

  // Each case starts from the whole app plus its own files, so the order of the cases does not
  // matter. The first failed assertion ends the loop, and its message carries what was said.
  for (const { rule, files } of BROKEN) {
    const { status, said } = cruise(files);
    // A failing status alone could have another cause, a null one included; the match below ties
    // it to the rule.
    assert.notEqual(status, 0, `${rule}: ${said}`);
    // The word before the name and the colon after it pin the severity and the full name, as in
    // "error no-circle:". Other rules may be reported beside it. The name goes into the pattern
    // unescaped, which holds while rule names are only letters and hyphens.
    assert.match(said, new RegExp(`error ${rule}:`), said);
  }
});
