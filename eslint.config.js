// Lint rules: Expo's flat config and the app's layers; formatting is Prettier's job, and circles of
// imports are scripts/import_cycles.ts's (npm run lint runs all three). `import/no-cycle` is not
// used: it passes over type imports and import(), and takes most of ESLint's time.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers below the use cases (src/flows/): none of them may import a use case, a screen or
 * the frame.
 */
const LOWER_LAYERS = [
  'src/core',
  'src/util',
  'src/platform',
  'src/settings',
  'src/migration_core',
  'src/custom_subject_color',
  'src/state',
];

/** The start of a path to another folder of src/: climbing out (`../`) or the alias for src/ (`@/`). */
const UP = '((\\.\\./)+|@/)';

const NO_SCREENS = {
  regex: `^${UP}(ui(/.*)?|main)$`,
  message: 'The layers below the screens do not import ui/ or main: pass what they need in.',
};

const NO_USE_CASES = {
  regex: `^${UP}flows(/.*)?$`,
  message: 'The layers below the use cases do not import flows/: the use cases call them.',
};

const UTIL_IS_LOWEST = {
  regex: `^${UP}(platform|core|settings|state|migration_core|custom_subject_color)(/.*)?$`,
  message: 'util/ is the lowest layer: the others may import it, not the other way round.',
};

/**
 * The same rules for the imports that `no-restricted-imports` does not see: a lazy `import()` and
 * a type named by `typeof import('…')`. (esquery's regular expressions take no "/": it is \x2F.)
 */
function lazyImports(patterns) {
  return patterns.flatMap(({ regex, message }) => {
    const source = regex.replaceAll('/', '\\x2F');
    return [
      { selector: `ImportExpression[source.value=/${source}/]`, message },
      { selector: `TSImportType[argument.literal.value=/${source}/]`, message },
    ];
  });
}

/** The screens: each is drawn from its own folder, the widgets and pure modules they share live in ui/. */
const SCREENS = [
  'filter_screen',
  'home_screen',
  'initializer',
  'loading_screen',
  'login_screen',
  'period_details_screen',
  'settings_screen',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: LOWER_LAYERS.flatMap((dir) => [`${dir}/**/*.ts`, `${dir}/**/*.tsx`]),
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_SCREENS, NO_USE_CASES] }],
      'no-restricted-syntax': ['error', ...lazyImports([NO_SCREENS, NO_USE_CASES])],
    },
  },
  {
    // The use cases sit between the screens and the state: the screens call them, never the
    // other way round (screen changes come in as an `AppMoves`).
    files: ['src/flows/**/*.ts', 'src/flows/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_SCREENS] }],
      'no-restricted-syntax': ['error', ...lazyImports([NO_SCREENS])],
    },
  },
  {
    // Navigation, theme and the shared widgets sit below the screens: the screens import them.
    files: ['src/ui/*.ts', 'src/ui/*.tsx', 'src/ui/shared/**/*.ts', 'src/ui/shared/**/*.tsx'],
    ignores: ['src/ui/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\./|(\\.\\./)+|@/ui/)screens(/.*)?$',
              message:
                'ui/ outside the screens does not import a screen: move what both use up to ui/.',
            },
          ],
        },
      ],
    },
  },
  ...SCREENS.map((screen) => ({
    // A screen does not reach into another: what two screens share lives in ui/.
    files: [`src/ui/screens/${screen}/**/*.ts`, `src/ui/screens/${screen}/**/*.tsx`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^((\\.\\./)+|@/ui/screens/)(${SCREENS.filter((s) => s !== screen).join('|')})(/.*)?$`,
              message: 'A screen does not import another screen: move what both use up to ui/.',
            },
          ],
        },
      ],
    },
  })),
  {
    // The calendar values, the logger and the preference handle sit below the phone's facilities.
    files: ['src/util/**/*.ts'],
    ignores: ['src/util/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [NO_SCREENS, NO_USE_CASES, UTIL_IS_LOWEST],
        },
      ],
      'no-restricted-syntax': ['error', ...lazyImports([NO_SCREENS, NO_USE_CASES, UTIL_IS_LOWEST])],
    },
  },
  {
    // The web start's interface (index.ts) and the stored first paint's modules are called from
    // every layer: they import no screen, no use case and not the frame. Its parts that draw on
    // the screens (app_screens.tsx, stack_loading.ts, home_screen_copy.ts) are imported directly.
    files: ['src/web_start/index.ts', 'src/web_start/first_paint*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_SCREENS, NO_USE_CASES] }] },
  },
  {
    // The tests' helpers are the tests' own: the app never imports them. (A rule of its own, so
    // that it does not replace the layers' no-restricted-imports patterns.)
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './', from: './test', message: 'Only tests import test/support/.' }] },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'demo-server/**', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Jest's module factories must load their stand-ins with require.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
