import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

const PHONE_TOOLKIT = ['@capacitor/*', '@aparajita/*'];

// The folders of the app and who may import whom. A lower layer never imports a higher one; the
// office console and the phone app share nothing but the platform's map.
const layers = [
  { type: 'shell', pattern: 'src/app' },
  { type: 'screens', pattern: 'src/screens' },
  { type: 'ui', pattern: 'src/ui' },
  { type: 'backoffice', pattern: 'src/backoffice' },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'content', pattern: 'src/content' },
  { type: 'assets', pattern: 'src/assets' },
  { type: 'console', pattern: 'src/console' },
];
// Files of a higher layer that lower ones may read: of the shell, the screens' paths (a leaf), the
// restart and the phone's back key (a home with sub-screens offers its step); the build's settings.
const files = [
  { pattern: 'src/app/paths.ts', category: 'shellApi' },
  { pattern: 'src/app/restart.ts', category: 'shellApi' },
  { pattern: 'src/app/backKey.ts', category: 'shellApi' },
  { pattern: 'src/backoffice/settings.ts', category: 'settings' },
];
const may = (from, to, toFiles = []) => ({
  from: { element: { type: from } },
  allow: [{ to: { element: { types: to } } }, ...toFiles.map((c) => ({ to: { file: { categories: c } } }))],
});

export default tseslint.config(
  { ignores: ['dist/', 'build/', 'node_modules/', 'test-results/', 'playwright-report/', 'data/', '.tmp/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, boundaries },
    settings: {
      'boundaries/elements': layers,
      'boundaries/files': files,
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useAnswerEffect$' }],
      'no-console': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message: 'A {{ from.element.type }} file may not import the {{ to.element.type }} layer (see docs/architecture.md).',
          policies: [
            may('shell', ['shell', 'screens', 'ui', 'backoffice', 'platform', 'content', 'assets']),
            may('screens', ['screens', 'ui', 'backoffice', 'platform', 'content', 'assets'], ['shellApi']),
            may('ui', ['ui', 'backoffice', 'platform', 'content']),
            may('backoffice', ['backoffice', 'platform']),
            may('platform', ['platform']),
            may('content', ['content', 'assets'], ['settings']),
            may('console', ['console', 'platform']),
          ],
        },
      ],
      // Phone services are reached only through src/platform.
      'no-restricted-imports': ['error', { patterns: [{ group: PHONE_TOOLKIT, message: 'Use the wrapper in src/platform instead.' }] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/console/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...PHONE_TOOLKIT, '@ionic/*', 'ionicons', 'ionicons/*'], message: 'The office console does not use the phone toolkit.' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-console': 'error' },
  },
);
