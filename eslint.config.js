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

// The app's rooms, keyed on folders by the files an import resolves to, however its path is
// spelled. A subsystem is one part of the product; the kit, the services, the records, the
// device layer and the sign-in state serve them all.
const subsystems = ['shell', 'homes', 'order', 'statements'];
const inSubsystem = (name) => `src/${name}/**`;
// The order's pure layer (figures, wire documents, the catalogue index) serves the services and
// every subsystem; it imports only records and the device layer.
const pureOrder = 'src/order/pure/**';
const screenCode = (name) =>
  name === 'order' ? ['src/order/*', 'src/order/!(pure)/**'] : [inSubsystem(name)];
const subsystemScreens = subsystems.flatMap(screenCode);
const kit = 'src/utils/**';
const services = 'src/services/**';
const signIn = 'src/sign_in/**';
const wiring = 'src/wiring/**';
// Inside a subsystem every file that is not a view is state side, whatever its name.
const stateSide = subsystems.map((name) => `src/${name}/**/*.ts`);

// Views other than the composition root (main.tsx and the wiring it calls).
const plainViews = ['src/!(main).tsx', 'src/!(wiring)/**/*.tsx'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*_test_fixture.ts'];
const zones = [
  ...subsystems.map((name) => ({
    target: inSubsystem(name),
    from: subsystems.filter((other) => other !== name).flatMap(screenCode),
    message:
      'a subsystem imports no other subsystem; a screen of another one comes from the wiring',
  })),
  {
    target: ['src/services/**', 'src/models/**', signIn, 'src/platform/**'],
    from: [...subsystemScreens, kit, wiring],
    message: 'services, records, the sign-in state and the device layer import no screen code',
  },
  {
    target: [pureOrder],
    from: ['src/**'],
    except: ['src/models/**', 'src/platform/**', pureOrder],
    message: 'the order figures and documents are pure: records and the device layer only',
  },
  {
    target: stateSide,
    from: ['src/**/*.tsx'],
    message: 'a state-side file imports no view; its view imports it',
  },
  {
    target: stateSide,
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
    from: [services],
    message: 'views reach the server through their state',
  },
  {
    target: plainViews,
    from: [signIn],
    message: 'views read the sign-in state through their screen state, which decides with it',
  },
  {
    target: ['src/*.ts', 'src/!(main).tsx', 'src/!(wiring)/**'],
    from: [wiring],
    message: 'only main.tsx calls the wiring; a screen gets its collaborators handed in',
    forCode: true,
  },
  {
    target: [kit],
    from: [services, ...subsystemScreens],
    message: 'the screen kit serves every screen and knows none',
  },
  {
    // Service.token belongs to the sign-in state; every other service call comes from the
    // shell or the wiring.
    target: [signIn],
    from: ['src/services/!(service).ts'],
    message: 'the sign-in state imports no service but Service itself',
    forCode: true,
  },
  {
    target: ['src/services/service.ts'],
    from: [signIn],
    message: 'Service imports no sign-in state; the sign-in state sets its token',
  },
  {
    // main.ts seeds a new database before it listens; tests seed their own.
    target: [
      'server/!(main|test_support).ts',
      'server/routes/**',
      'server/stores/**',
      'server/checks/**',
    ],
    from: ['server/seed/**'],
    message: 'request handling imports no demo seed',
    forCode: true,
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
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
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
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: zones.map(({ forCode: _, ...zone }) => zone) },
      ],
    },
  },
  {
    // A test may build a screen with its real adapters, and drive a real local server.
    files: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: zones.filter((zone) => !zone.forCode).map(({ forCode: _, ...zone }) => zone),
        },
      ],
    },
  },
  {
    // A file this long usually holds more than one concern.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines': ['error', { max: 500, skipBlankLines: true, skipComments: true }],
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
    files: ['src/services/**', 'src/models/**', 'src/sign_in/**'],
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
    files: stateSide,
    ignores: testFiles,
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
    files: stateSide,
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
