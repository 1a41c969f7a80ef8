// @ts-check
/**
 * One lint run over every workspace: ESLint's and typescript-eslint's recommended rules, Vue's
 * for the app's single-file components, and Prettier's rules switched off (Prettier formats;
 * `prettier --check .` runs beside this).
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { defineConfig } from 'eslint/config';
import { workspaceImports } from './lint/workspace-imports.js';

export default defineConfig(
  {
    ignores: ['**/node_modules/', '**/dist/', '**/coverage/', 'server/drizzle/', 'e2e/artifacts/', '**/.data/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      // Deliberate and few: the Options API's loose `this`, registries holding functions of every
      // signature, the wire's open records. `strict` still refuses every implicit any.
      '@typescript-eslint/no-explicit-any': 'off',
      // Module augmentation (`declare module 'vue'`) adds members by extending an interface.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // `_` marks what a signature must name but the body does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['e2e/**/*.ts'],
    // Code handed to page.evaluate runs in the browser.
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    plugins: { tovrel: { rules: { 'workspace-imports': workspaceImports } } },
    rules: { 'tovrel/workspace-imports': ['error', { workspaces: ['common', 'app', 'server', 'e2e'] }] },
  },
  {
    files: ['app/**/*.ts'],
    rules: {
      // Modules written with `defineComponent` and `h` (the framework, the tests' callers and
      // hosts) hold several small components by design.
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['app/src/**/*.vue'],
    rules: {
      // Page files are named by their route (pages/homeNav.vue, pages/mine/index.vue), and the
      // shared components keep their one-word names (Tabs, Pagination).
      'vue/multi-word-component-names': 'off',
      // A form's field blocks bind fields of the form object the page hands them; the prop itself
      // is never replaced.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      // A component registered under a computed key is a plain string to TypeScript, and the
      // template over it goes unchecked.
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[computed=true][key.type='TSNonNullExpression'][key.expression.property.name='name']",
          message: 'Register a component under its name (VanButton: Button), so the template is type-checked.',
        },
      ],
    },
  },
  prettier,
);
