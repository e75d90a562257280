import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint_rules/layers.js';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-gallery/**',
      'dist-probe/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, pirova: { rules: { layers } } },
    rules: {
      'pirova/layers': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Features reach state through our wrapper and the platform through our layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/state/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['jotai', 'jotai/*'], message: 'Import state helpers from src/core/state.' },
            { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Go through src/platform.' },
          ],
        },
      ],
    },
  },
);
