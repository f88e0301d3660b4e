import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'android/',
      'ios/',
      '.expo/',
      'test-results/',
      'e2e/artifacts/',
      'reports/',
      '.stryker-tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union or a const object.' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright's fixtures call `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Typed rules: a promise is awaited, returned or voided, never dropped or passed where
    // nothing waits for it; a switch over a union names every member.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // The ground floor (identity, texts, palette, URLs) and the page's logic and
    // scripts: no React, React Native, Expo or platform code at run time.
    files: [
      'src/page/logic/**/*.ts',
      'src/page/scripts/**/*.ts',
      'src/app/config.ts',
      'src/app/url.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*'],
              allowTypeImports: true,
              message:
                'Plain logic: the page state decides, components and adapters draw and carry.',
            },
            {
              group: ['**/platform/*', '**/platform'],
              allowTypeImports: true,
              message: 'Plain logic takes platform services from PageServices, never imports them.',
            },
            {
              group: ['**/ui/*', '**/screens/*'],
              allowTypeImports: true,
              message: 'Plain logic imports no components.',
            },
          ],
        },
      ],
    },
  },
  {
    // The ground floor stands on nothing above it.
    files: ['src/app/config.ts', 'src/app/url.ts', 'src/app/startUrlOverride*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/page/**', '**/platform/**', '**/screens/**', 'react', 'react-native'],
              allowTypeImports: true,
              message: 'The identity module imports no page or platform code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Adapters carry what the page decided: no page logic or components at run time.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/page/**', '**/screens/**', '**/app/*'],
              allowTypeImports: true,
              message:
                'An adapter gets the plan, texts and colours from the page as props or arguments.',
            },
          ],
        },
      ],
    },
  },
);
