// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier/flat';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Rules that find faults stay on; layout is Prettier's business (eslint-config-prettier turns those rules off).
export default defineConfig(
  { ignores: ['dist/', 'dist-console/', 'coverage/', 'server/data/', 'e2e/artifacts/', 'android/', 'ios/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        // Type information, for the rules that need it (promises nobody waits for).
        projectService: { allowDefaultProject: ['scripts/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Screen files are named by their routes (`pages/car/car.vue`).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/no-v-html': 'error',
    },
  },
  // The core rules that TypeScript's checker does better are off in .vue files too, as in .ts files.
  { files: ['**/*.vue'], rules: tseslint.configs.eslintRecommended.rules },
  // Tests define the small components they mount next to the test.
  { files: ['tests/**', '**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  { files: ['**/*.js'], languageOptions: { globals: globals.node } },
  prettier,
);
