// Which folder of src/app may import which (README, "Which folder may import which"), and
// no circle between files: checked by dependency-cruiser in `npm run lint`
// (`depcruise src`). Each rule names what it forbids; a broken one fails the lint with the
// rule's name, the importing file and the imported one.
//
// Floors, from the ground up: settings/ (with src/environments/, the values the build puts
// in) · shared/ and platform/ · api/ and feedback/ · the screens' folders (session/,
// student-records/, school-info/) · shell/, which puts the app together.

/** The folders above the ground floors, none of which shared/ or platform/ may import. */
const FEATURES = '^src/app/(shell|session|api|feedback|student-records|school-info)/';
/** The records the API carries: types every floor may name. */
const API_TYPES = '^src/app/api/api\\.models\\.ts$';
/** A unit test puts pieces together as the shell does: the folder rules leave it out. */
const UNIT_TEST = '\\.spec\\.ts$';
/** The phone's plugins. */
const CAPACITOR = '^node_modules/(@capacitor|@capacitor-community|@capawesome-team|@aparajita)/';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circle',
      comment:
        'A circle of imports: each file of it waits for the others. An import of types ' +
        'only is left out (the environment files name the settings type they fill in).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'type-import'] } },
    },
    {
      name: 'settings-import-nothing-of-ours',
      comment: 'settings/ is the ground floor: it takes only the values of src/environments/.',
      severity: 'error',
      from: { path: '^src/app/settings/', pathNot: UNIT_TEST },
      to: { path: '^src/', pathNot: '^src/(app/settings|environments)/' },
    },
    {
      name: 'environments-hold-values-only',
      comment: 'An environment file fills in the settings; it imports nothing else of ours.',
      severity: 'error',
      from: { path: '^src/environments/' },
      to: { path: '^src/', pathNot: '^src/(app/settings|environments)/' },
    },
    {
      name: 'shared-and-platform-stay-below',
      comment:
        'shared/ and platform/ serve every feature and know none: only each other, ' +
        "settings/, the environment and the API's types.",
      severity: 'error',
      from: { path: '^src/app/(shared|platform)/', pathNot: UNIT_TEST },
      to: { path: FEATURES, pathNot: API_TYPES },
    },
    {
      name: 'api-and-feedback-stay-below',
      comment:
        'api/ and feedback/ import only their own folder, shared/, platform/, settings/ ' +
        "and the API's types; never a screen or the shell, nor each other.",
      severity: 'error',
      from: { path: '^src/app/(api|feedback)/', pathNot: UNIT_TEST },
      to: { path: '^src/app/', pathNot: ['^src/app/($1|shared|platform|settings)/', API_TYPES] },
    },
    {
      name: 'screens-take-only-the-side-menu-from-the-shell',
      comment:
        'The shell imports the screens, not the other way round; what the side menu ' +
        'shows (shell/side-menu.ts) is the one thing the screens write into it.',
      severity: 'error',
      from: { path: '^src/app/(session|student-records|school-info)/', pathNot: UNIT_TEST },
      to: { path: '^src/app/shell/', pathNot: '^src/app/shell/side-menu\\.ts$' },
    },
    {
      name: 'no-screen-folder-from-another',
      comment:
        "A screen folder never imports another's; of session/ the others take only the " +
        "session service and the parent's remembered choices.",
      severity: 'error',
      from: { path: '^src/app/(session|student-records|school-info)/', pathNot: UNIT_TEST },
      to: {
        path: '^src/app/(session|student-records|school-info)/',
        pathNot: '^src/app/($1/|session/(auth\\.service|student-choices)\\.ts$)',
      },
    },
    {
      name: 'only-platform-imports-capacitor',
      comment: 'The phone facilities sit behind the interfaces of platform/.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/platform/', UNIT_TEST] },
      to: { path: CAPACITOR },
    },
    {
      name: 'plugins-load-lazily',
      comment:
        "A plugin's code comes with the first use of its facility, not in the start-up " +
        "download (Capacitor's core is part of it all the same).",
      severity: 'error',
      from: { path: '^src/app/platform/', pathNot: UNIT_TEST },
      to: {
        path: CAPACITOR,
        pathNot: '^node_modules/@capacitor/core/',
        dynamic: false,
        dependencyTypesNot: ['type-only', 'type-import'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count too (the circle rule leaves them out).
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'default'] },
  },
};
