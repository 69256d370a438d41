import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';

/** The app's layers: each may import only what lies below it. */
const FEATURES = ['table', 'online', 'community'];
const layerZones = [
  // The rules of the game stand alone; the platform implements only the engine's ports.
  {
    target: './src/engine',
    from: './src',
    except: ['./engine'],
    message: 'engine imports nothing outside itself',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './engine/ports.ts'],
    message: 'platform imports nothing above it (only the engine ports it implements)',
  },
  // The app speaks to the service over the network only; the headless devices alone run its code in memory.
  {
    target: [
      './src/engine',
      './src/platform',
      './src/table',
      './src/online',
      './src/community',
      './src/shell',
      './src/main.ts',
    ],
    from: './service',
    message: 'the app reaches the service over the network, not by import',
  },
  // A feature never reaches up into the shell, nor sideways into another feature: what two of them share moves down.
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: [
      './src/shell',
      './src/headless',
      './src/main.ts',
      ...FEATURES.filter((f) => f !== feature).map((f) => `./src/${f}`),
    ],
    message: `${feature} imports only the engine and the platform`,
  })),
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'assets/generated/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    // Imports are written without extensions; the layer and cycle rules need them resolved to files.
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })] },
    rules: {
      'import-x/no-cycle': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests may put a layer together with the parts around it (an engine test runs headless devices).
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  prettier,
);
