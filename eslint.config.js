import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importZonesRule } from './scripts/lint/layer_zones.js';
import { rawStyleValues } from './scripts/lint/raw_style_values.js';

// The module reaches the browser and the host only through src/platform/.
const platformOnlyGlobals = ['window', 'localStorage', 'sessionStorage', 'Worker', 'navigator', 'document'].map(
  (name) => ({ name, message: `Use the layer in src/platform/ instead of "${name}".` }),
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.vite-cache/**', 'coverage/**', 'scripts/**', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformOnlyGlobals] },
  },
  {
    // Colours and text sizes come from the tokens; the tokens themselves and tests may be raw.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/styles/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...rawStyleValues] },
  },
  {
    // The direction of imports between the layers; tests and their kits may import anything, and
    // so may the sample page, which shows the module's own page frames outside the simulator.
    files: ['src/**/*.{ts,tsx}', 'simulator/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_kit.ts', '**/*_fixture.ts', 'src/modules/db/testing/**', 'simulator/samples/**'],
    plugins: { layers: { rules: { 'import-zones': importZonesRule } } },
    rules: { 'layers/import-zones': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
