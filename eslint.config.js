// Lint over the whole tree with type information. The unsafe-`any` rules run
// where the code is typed end to end: the framework, its global declarations and the app
// screens declare the members they reach. The tests named below still read their doubles
// and globals untyped, so there those rules wait, as they do in a few framework files.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const untypedTests = [
  'test/e2e/forged-post.test.ts', 'test/e2e/patient-care.test.ts', 'test/e2e/shell.test.ts', 'test/e2e/sign-in.test.ts', 'test/e2e/social-sign-in.test.ts',
  'test/e2e/uploads-navigation.test.ts', 'test/server/abuse-limits.test.ts', 'test/server/callpage-scripts.test.ts', 'test/server/endpoint.test.ts',
  'test/server/push-relay.test.ts', 'test/server/rights.test.ts', 'test/server/rpc-dispatch.test.ts', 'test/server/social-sign-in.test.ts',
  'test/server/wallet-developers.test.ts', 'test/support/account-screen.ts', 'test/support/fake-bridge.ts', 'test/support/toolkit.ts',
  'test/unit/account-menu.test.ts', 'test/unit/account-profile.test.ts', 'test/unit/app-shell.test.ts', 'test/unit/back-navigation.test.ts',
  'test/unit/call-control.test.ts', 'test/unit/callpage-chat.test.ts', 'test/unit/classes.test.ts', 'test/unit/contextmenu.test.ts', 'test/unit/developer-tools.test.ts',
  'test/unit/facade.test.ts', 'test/unit/forms/dialog-form-and-appear.test.ts', 'test/unit/forms/renderer.test.ts', 'test/unit/forms/widgets.test.ts',
  'test/unit/global-additions.test.ts', 'test/unit/home-shell.test.ts', 'test/unit/invoice-payment.test.ts', 'test/unit/lifecycle.test.ts',
  'test/unit/login-page.test.ts', 'test/unit/maps-position.test.ts', 'test/unit/page-shell.test.ts', 'test/unit/patients/call-screen.test.ts',
  'test/unit/patients/heat-map.test.ts', 'test/unit/push-actions.test.ts', 'test/unit/rpc-client.test.ts', 'test/unit/script-group.test.ts',
  'test/unit/session-services.test.ts', 'test/unit/session.test.ts', 'test/unit/settings-screens.test.ts', 'test/unit/sign-in-help.test.ts',
  'test/unit/social-sign-in.test.ts', 'test/unit/stock-lists.test.ts', 'test/unit/uploader.test.ts', 'test/unit/utils-device.test.ts',
  'test/unit/wallet.test.ts',
];

export default tseslint.config(
  { ignores: ['www/', 'dist/', 'node_modules/', 'test-results/', 'var/'] },
  {
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname } },
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    rules: {
      // A timer or list made after the closures that read it is assigned once, later.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Unused names are the compiler's job (noUnusedLocals, noUnusedParameters); a leading underscore marks a slot kept for its position.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Wire values arrive as `unknown` and are turned into text on purpose, the way the server writes them.
      '@typescript-eslint/no-base-to-string': 'off',
      // Screen classes keep their instance for getters and nested class definitions that run with another receiver.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: untypedTests,
    rules: {
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // Framework files that still call untyped callbacks (`Function`) or read untyped globals.
  {
    files: [
      'src/rodavod/account/developers/field-gallery.ts', 'src/rodavod/kernel/loaders.ts', 'src/rodavod/kernel/startup.ts',
      'src/rodavod/kernel/uploader/browser-upload.ts', 'src/rodavod/kernel/uploader/camera.ts', 'src/rodavod/services/promotions.ts',
      'src/rodavod/session/desktop-notice.ts', 'src/rodavod/session/login-page.ts', 'src/rodavod/session/push.ts',
      'src/rodavod/session/session-refresh.ts', 'src/rodavod/session/update-check.ts', 'src/rodavod/session/user-record.ts',
      'src/rodavod/ui/forms/select-population.ts', 'src/rodavod/ui/forms/type-ahead.ts',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // The bridge's plug-ins are looked up by the device layer alone; everything else asks its adapters.
  {
    files: ['src/**'],
    ignores: ['src/rodavod/devices/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/devices/plugins'], importNames: ['plugin', 'pluginCollection'], message: 'Ask an adapter in src/rodavod/devices/ for the plug-in.' }] }],
    },
  },
  // Globals of classic scripts are declared with `var`; merged interfaces repeat their type parameters.
  { files: ['**/*.d.ts'], rules: { 'no-var': 'off', '@typescript-eslint/no-unused-vars': 'off' } },
  // The maps vendor is loaded at run time: its status values are compared with the enums read off the loaded object.
  { files: ['src/geo/**'], rules: { '@typescript-eslint/no-unsafe-enum-comparison': 'off' } },
  // Spies and doubles are handed around detached from their objects.
  { files: ['test/**'], rules: { '@typescript-eslint/unbound-method': 'off', '@typescript-eslint/require-await': 'off' } },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked, languageOptions: { globals: { console: 'readonly', process: 'readonly', URL: 'readonly' } } },
);
