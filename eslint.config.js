// Lint over the whole tree with type information. The unsafe-`any` rules run
// where the code is typed end to end: the framework and the app screens declare the
// members they reach. The tests still drive some screens through the loose instance
// type, so there those rules wait, as they do in a few framework files named below.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const screenUsers = ['src/types/**', 'test/**'];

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
    files: screenUsers,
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
