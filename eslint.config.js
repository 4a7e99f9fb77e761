import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import layout from './tools/eslint_layout_plugin.mjs';

const ENGLISH_ONLY_MUI = ['Alert', 'Autocomplete', 'Breadcrumbs', 'Pagination', 'Rating', 'TablePagination'];
const englishOnlyMui = ENGLISH_ONLY_MUI.map((name) => ({
  name: `@mui/material/${name}`,
  message: "Its built-in texts are English only: give rootTheme (src/ui/app/app_theme.ts) the interface language's MUI locale first.",
})).concat({
  name: '@mui/material',
  importNames: ENGLISH_ONLY_MUI,
  message: "Their built-in texts are English only: give rootTheme (src/ui/app/app_theme.ts) the interface language's MUI locale first.",
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    // Hooks called in a fixed order, and effects that name what they read.
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // MUI's own texts in these components are English: the root theme carries no MUI locale.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: englishOnlyMui }] },
  },
  {
    // Views of pages read through usePageQuery, so that covered pages do not re-read on every write.
    files: ['src/ui/screens/**/*.{ts,tsx}', 'src/ui/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...englishOnlyMui,
            {
              name: '@tanstack/react-query',
              importNames: ['useQuery'],
              message: 'Use usePageQuery (src/ui/services/page_query.ts): a covered page must not re-read on every write.',
            },
          ],
        },
      ],
    },
  },
  {
    // Fences: each folder imports only the folders and packages its row of the layout allows.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    plugins: { layout },
    rules: { 'layout/allowed-imports': 'error' },
  },
);
