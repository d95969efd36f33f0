import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { existsSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

/**
 * The floors of src/, top to bottom (see docs/architecture.md). A file imports only from its
 * own floor or below; the screens' folders share the top floor.
 */
const FLOORS = [
  ['main.tsx', 'boot.ts'],
  [
    'about',
    'account',
    'chequeDetail',
    'dashboard',
    'firstFrame',
    'forgotpassword',
    'home',
    'lock',
    'login',
    'report',
    'screens',
    'settings',
    'signup',
  ],
  ['app'],
  ['reminders'],
  ['offline'],
  ['cheques'],
  ['session'],
  ['service'],
  ['ui'],
  ['config.ts'],
  ['platform'],
];
const SRC = resolve(import.meta.dirname, 'src');

/** The floor a path under src/ stands on: its folder's, or a root file's own. */
function floorOf(path) {
  const first = relative(SRC, path).split('/')[0];
  if (first.startsWith('..')) return undefined;
  const names = [first, `${first}.ts`, `${first}.tsx`].filter(
    (name) => name === first || existsSync(resolve(SRC, name)),
  );
  for (const name of names) {
    const floor = FLOORS.findIndex((folders) => folders.includes(name));
    if (floor >= 0) return { floor, name };
  }
  return { floor: -1, name: first };
}

const floors = {
  rules: {
    'no-upward-import': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = floorOf(context.filename);
        if (!from) return {};
        const check = (node, spec) => {
          if (typeof spec !== 'string') return;
          let target;
          if (spec.startsWith('#/')) target = resolve(SRC, spec.slice(2));
          else if (spec.startsWith('.')) target = resolve(dirname(context.filename), spec);
          else return;
          const to = floorOf(target);
          if (!to) return;
          if (from.floor < 0 || to.floor < 0) {
            const name = from.floor < 0 ? from.name : to.name;
            context.report({ node, message: `src/${name} stands on no floor: add it to FLOORS.` });
          } else if (to.floor < from.floor) {
            context.report({
              node,
              message: `src/${from.name} may not import from src/${to.name}, a higher floor.`,
            });
          }
        };
        const source = (node) => node.source && check(node.source, node.source.value);
        return {
          ImportDeclaration: source,
          ExportNamedDeclaration: source,
          ExportAllDeclaration: source,
          ImportExpression: (node) => check(node.source, node.source.value),
          TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.source?.value),
        };
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'dist-bench',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Code names explain themselves; names that travel or are stored (query and JSON keys
      // such as `session_key`) keep the service's spelling, so properties may be snake_case.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'default',
          format: ['camelCase'],
          leadingUnderscore: 'allow',
          custom: { regex: '^m[A-Z]', match: false },
        },
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['PascalCase', 'UPPER_CASE'] },
        {
          selector: 'variable',
          format: ['camelCase', 'PascalCase', 'UPPER_CASE', 'snake_case'],
          leadingUnderscore: 'allow',
        },
        { selector: 'function', format: ['camelCase', 'PascalCase'] },
        { selector: 'import', format: null },
        {
          selector: ['property', 'parameterProperty', 'parameter', 'accessor', 'method'],
          format: ['camelCase', 'snake_case', 'PascalCase', 'UPPER_CASE'],
          leadingUnderscore: 'allow',
          custom: { regex: '^(m[A-Z]|_[a-zA-Z]+[A-Z])', match: false },
        },
        {
          selector: ['objectLiteralProperty', 'objectLiteralMethod', 'typeProperty'],
          modifiers: ['requiresQuotes'],
          format: null,
        },
        // The hooks a test or the bench reads on the page are marked by two underscores.
        {
          selector: ['typeProperty', 'typeMethod'],
          filter: { regex: '^__', match: true },
          leadingUnderscore: 'allowDouble',
          format: ['camelCase'],
        },
        { selector: 'method', format: ['camelCase'], leadingUnderscore: 'forbid' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { floors },
    rules: { 'floors/no-upward-import': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', 'capacitor-*'],
              message: 'Device facilities go through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
