import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers' import rules: the host layer knows nothing of the app, the HTTP layer nothing of the
// store, the session or the screens (they install what it reads), and no module imports itself
// through others, at run time (a type-only import is gone by then).
const layers = {
  files: ['src/**/*.{ts,vue}', 'demo-backend/src/**/*.ts'],
  plugins: { 'import-x': importX },
  // a .vue file met on the way is read with its TypeScript, as ESLint reads it itself
  languageOptions: { parserOptions: { parser: tseslint.parser } },
  settings: {
    'import-x/resolver-next': [
      createTypeScriptImportResolver({ project: ['tsconfig.json', 'demo-backend/tsconfig.json'], noWarnOnMultipleProjects: true }),
    ],
    'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    'import-x/extensions': ['.ts', '.vue', '.js'],
  },
  rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
};
// tests may set up whatever the module under test reads
const boundaries = {
  files: ['src/**/*.{ts,vue}'],
  ignores: ['**/*.test.ts'],
  plugins: { 'import-x': importX },
  settings: layers.settings,
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: [
          { target: './src/platform', from: './src', except: ['./platform', './settings.ts'], message: 'the host layer imports nothing of the app' },
          {
            target: './src/utils/http',
            from: ['./src/store', './src/session', './src/pages', './src/navigation', './src/components', './src/app.ts'],
            message: 'the HTTP layer reads the session through what the app installs (installCredentials)',
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-native/**', 'android/**', 'ios/**', 'node_modules/**', 'demo-backend/data/**', 'test-results/**'] },
  js.configs.recommended,
  layers,
  boundaries,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='off'][arguments.length=1]",
          message: 'remove a listener by its handler: off(name) alone would drop the other screens\' listeners too',
        },
      ],
    },
  },
);
