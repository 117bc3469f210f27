// The program's lint, for every world, run by `npm run lint` (and so by `npm test`); a finding
// fails it, warnings included. A rule turned off on one line says why on that line.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import boundaries from './eslint/world-boundaries.js';
import kitFields from './eslint/kit-fields.js';
import amounts from './eslint/amounts.js';

// Of the hooks plugin's recommended set, the rules that hold for any React code. Left out are the
// rules written for the React compiler, which this build does not run: its own reports (a library
// it cannot memoise, a memoisation it cannot keep, syntax or settings it skips), `refs`, which
// refuses the latest-value ref written while drawing that our screens use so that their commands'
// actions read the current state without being made again, and `set-state-in-effect`, which
// refuses a state reset or a measure in an effect: sound code, one more draw.
const hooksRules = {
  'react-hooks/rules-of-hooks': 'error',
  'react-hooks/exhaustive-deps': 'error',
  'react-hooks/static-components': 'error',
  'react-hooks/use-memo': 'error',
  'react-hooks/void-use-memo': 'error',
  'react-hooks/immutability': 'error',
  'react-hooks/globals': 'error',
  'react-hooks/purity': 'error',
  'react-hooks/set-state-in-render': 'error',
  'react-hooks/error-boundaries': 'error',
};

export default tseslint.config(
  { ignores: ['dist/', 'out/', 'test-results/', '.vite/'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // A leading underscore marks a parameter kept for its place in a signature.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'test/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: hooksRules,
  },
  {
    files: ['**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // A desktop window or dialog opens for one task: its first field takes the focus, as the
      // system's own dialogs do (the rule is about web pages that move a reader's focus on load).
      'jsx-a11y/no-autofocus': 'off',
    },
  },
  {
    // A key's text comes from the keyboard table that binds it (the command's declaration), so a
    // tooltip never names a key that does something else.
    files: ['app/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(Ctrl|Shift|Alt|Cmd)\\+|^F([1-9]|1[0-2])$/]',
          message: 'Name the declared command (its key text comes from the keyboard table), not the key.',
        },
      ],
    },
  },
  {
    // The shell calls the service by the contract's endpoints, as the pages do: no path by hand.
    files: ['shell/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/[a-z][a-z0-9-]*(\\/[a-z0-9{}_-]+)*\\/$/], TemplateElement[value.raw=/^\\/[a-z][a-z0-9-]*(\\/[a-z0-9_-]+)*\\/$/]',
          message: "Take the path from the contract's endpoint (common/contract/), not a path written by hand.",
        },
      ],
    },
  },
  {
    plugins: { dalvo: boundaries },
    rules: { 'dalvo/world-boundaries': 'error' },
  },
  {
    files: ['app/**/*.tsx', 'test/**/*.tsx'],
    plugins: { 'dalvo-kit': kitFields },
    rules: { 'dalvo-kit/native-date-input': 'error', 'dalvo-kit/native-number-input': 'error' },
  },
  {
    // An amount is written by amountText and drawn by Amount, isolated once, never by a screen's own copy.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'dalvo-amounts': amounts },
    rules: { 'dalvo-amounts/local-amount': 'error' },
  },
);
