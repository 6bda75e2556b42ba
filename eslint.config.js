import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const uiPackages = [
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
  '@ionic/*',
  'ionicons',
  'ionicons/*',
];
const devicePackages = ['@capacitor/*', '@aparajita/*'];
const deviceRule = {
  group: devicePackages,
  message: 'use src/platform/ for device access',
};

// The app's rooms, by the files an import resolves to, however its path is spelled.
const views = 'src/**/*.tsx';
const kit = 'src/utils/**';
const screens = 'src/pages/**';
const screenStates = ['src/**/*_state.ts', 'src/**/*_logic.ts'];
// Views other than the composition root (main.tsx and the wiring it calls).
const plainViews = ['src/!(main).tsx', 'src/!(wiring)/**/*.tsx'];
const zones = [
  {
    target: [
      'src/services/**',
      'src/models/**',
      'src/sign_in/**',
      'src/platform/**',
      'src/order/**',
    ],
    from: ['src/*.tsx', screens, kit, 'src/*_state.ts', 'src/*_logic.ts'],
    message: 'services, records, the sign-in state and the device layer import no screen code',
  },
  {
    target: screenStates,
    from: [views],
    message: 'a screen state imports no view; its view imports it',
  },
  {
    target: screenStates,
    from: [
      'src/utils/ui_host_overlays.ts',
      'src/utils/date_picker.tsx',
      'src/utils/date_picker_controller.ts',
    ],
    message: 'a screen state reaches toasts, alerts and the date picker through its ui',
  },
  {
    // The wiring is the composition root; every other view gets its server calls from its state.
    target: plainViews,
    from: ['src/services/**'],
    message: 'views reach the server through their state',
  },
  {
    target: plainViews,
    from: ['src/sign_in/**'],
    message: 'views read the sign-in state through their screen state, which decides with it',
  },
  {
    target: [...plainViews, ...screenStates, kit, 'src/services/**', 'src/order/**'],
    from: ['src/wiring/**'],
    message: 'only main.tsx calls the wiring; a screen gets its collaborators handed in',
  },
  {
    target: [kit],
    from: ['src/services/**', screens, 'src/*_state.ts', 'src/*_logic.ts'],
    message: 'the screen kit serves every screen and knows none',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'data/**',
      'playwright-report/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver()],
      // Follow TypeScript files too when looking for cycles.
      'import-x/extensions': ['.js', '.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
    },
  },
  {
    // A file this long usually holds more than one concern.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      'max-lines': ['warn', { max: 500, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Playwright fixtures destructure nothing when they need no other fixture.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Only the device layer talks to Capacitor plugins.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceRule] }],
    },
  },
  {
    // @ionic/react's own overlays would put their elements' code in the first chunk.
    files: ['src/**'],
    ignores: ['src/utils/ion_screen_overlays.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonActionSheet', 'IonLoading', 'IonModal', 'IonPopover'],
              allowTypeImports: true,
              message: 'take the overlays from src/utils/ion_screen_overlays.ts',
            },
          ],
        },
      ],
    },
  },
  {
    // Services and records stay free of UI and device code so they run anywhere.
    files: ['src/services/**', 'src/models/**', 'src/sign_in/**', 'src/order/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...uiPackages, ...devicePackages],
              message: 'services, records and the sign-in state import no UI or device code',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen state names the calls it needs; the wiring decides which service answers them.
    files: screenStates,
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/*'],
              allowTypeImports: true,
              message: 'a screen state gets its services handed in (see src/wiring/)',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen state runs without a DOM: its tests drive it bare. The hook that binds one to
    // React is the kit's.
    files: screenStates,
    ignores: ['src/utils/use_screen_state.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: uiPackages, message: 'a screen state imports no React or Ionic' },
            deviceRule,
          ],
        },
      ],
    },
  },
);
