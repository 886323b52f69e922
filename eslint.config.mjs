/*
 * Builds the lint rules for the whole repository as a list in which a later entry overrides an
 * earlier one for the files both match. The recommended sets come first, then the TypeScript and
 * plain JavaScript entries. Order matters: `no-console` is an error in TypeScript files until the
 * scripts entry turns it off, and `prettier` stands last to switch off formatting rules set before
 * it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import react from 'eslint-plugin-react';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-native/',
      'web-build/',
      '.expo/',
      'coverage/',
      'server/data/',
      '.cache/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, react },
    settings: { react: { version: 'detect' } },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      // The hooks rules and the compiler's rules of React (refs, purity, immutability, …).
      ...reactHooks.configs.flat.recommended.rules,
      'react/jsx-key': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/scripts/**', 'e2e/**', 'scripts/**', 'server/src/main.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
