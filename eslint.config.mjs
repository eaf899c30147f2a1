import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', 'coverage/', 'e2e/artifacts/', '.expo/'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      // A leading underscore names a parameter that a signature needs and the body does not use (a twin's stub).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Paper's import rewrite (babel.config.js) has no module of their own for these names: importing one
      // would put Paper's index, and every component in it, back into the first web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme', 'AnimatedFAB'],
              message:
                "Import it from its own module under 'react-native-paper/lib/module' (MD3LightTheme is DefaultTheme).",
            },
          ],
        },
      ],
    },
  },
  {
    // The service and the client core: a promise nobody awaits loses its failure.
    files: ['server/src/**/*.ts', 'src/api/**/*.ts', 'src/platform/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['**/*.test.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./server/tsconfig.json', './tsconfig.test.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': 'error' },
  },
  {
    // Tests read the service's JSON loosely on purpose: the shape is what they check.
    files: ['**/*.test.{ts,tsx}', 'server/test/**/*.ts', 'src/test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Jest's and Metro's configuration files are CommonJS.
    files: ['**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
