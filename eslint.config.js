const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.tools/*',
      '.tmp/*',
      '.expo/*',
      'coverage/*',
      'e2e/artifacts/*',
      'service/data/*',
      'src/generated/*',
      '*.json',
    ],
  },
  {
    settings: { 'import/resolver': { typescript: { project: ['./tsconfig.json', './service/tsconfig.json'] } } },
  },
]);
