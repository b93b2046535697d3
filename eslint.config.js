// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier/flat';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of ARCHITECTURE.md. The platform layer is the only place that touches the browser, Capacitor and
// Vant's function APIs; core never reaches up into screens, the shell or the app's composition root; the platform
// layer reaches into nothing above it.
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'history', 'location', 'setTimeout', 'setInterval', 'requestAnimationFrame'].map(
  (name) => ({ name, message: `Reach the ${name === 'fetch' || name === 'XMLHttpRequest' ? 'network' : name.startsWith('set') || name.startsWith('request') ? 'timers' : 'browser'} through platform() (src/platform).` }),
);
const VANT_FUNCTIONS = ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'closeNotify', 'showImagePreview'];
const CAPACITOR = { group: ['@capacitor/*'], message: 'Capacitor is reached through platform() (src/platform).' };
const VANT_CALLS = { name: 'vant', importNames: VANT_FUNCTIONS, message: "Toasts, dialogs and previews go through platform().ui or platform().images." };
const ABOVE_CORE = [
  { group: ['@/pages/*', '@/pages/**'], message: 'core/ never imports a screen.' },
  { group: ['@/components/shell/*'], message: 'core/ never imports the shell.' },
  { group: ['@/app/*'], message: 'The composition root (src/app) imports core, not the other way round.' },
];
const ABOVE_PLATFORM = {
  group: ['@/core/*', '@/core', '@/store', '@/store/*', '@/features/*', '@/pages/*', '@/components/*', '@/app/*'],
  message: 'platform/ is the lowest layer: what it needs from above is handed to it.',
};
const layers = [
  {
    files: ['src/{app,core,store,components,features,pages}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    files: ['src/{app,components,features,pages,store}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [VANT_CALLS], patterns: [CAPACITOR] }] },
  },
  {
    files: ['src/core/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [VANT_CALLS], patterns: [CAPACITOR, ...ABOVE_CORE] }] },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ABOVE_PLATFORM] }] },
  },
];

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
        projectService: { allowDefaultProject: ['scripts/*.ts'], maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 20 },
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
  ...layers,
  // A service transaction that reads and then writes must take the write lock first (ARCHITECTURE.md).
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[arguments.length=0] > CallExpression.callee[callee.property.name='transaction']",
          message: 'Start the transaction immediate: db.transaction(fn).immediate(), so that it waits for another writer instead of failing as "database is locked".',
        },
      ],
    },
  },
  { files: ['**/*.js'], languageOptions: { globals: globals.node } },
  prettier,
);
