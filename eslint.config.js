const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, from the top: app → screens → components and state → billing → core → platform.
// A layer imports only from those below it.
const LAYERS = [
  './app',
  './src/screens',
  ['./src/components', './src/state'],
  './src/billing',
  './src/core',
  './src/platform',
];

function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, index) => {
    const above = LAYERS.slice(0, index).flat();
    if (above.length === 0) return;
    for (const target of [layer].flat())
      zones.push({ target, from: above, message: 'Imports point down the layers only.' });
  });
  return zones;
}

const RECORDS_ONLY_FROM_STATE = {
  group: ['@/core/endpoints', '@/core/endpoints/*'],
  message: 'Screens and components take records from src/state.',
};

const KIT_FIELD_AND_SPINNER = {
  name: 'react-native',
  importNames: ['TextInput', 'ActivityIndicator'],
  message: "Use the view kit's field and spinner (@/components/ui).",
};

const RUPEES_MESSAGE = 'Amounts get their "Rs. " from the money module (rupees, formatMoney…).';
const RUPEES_ONLY_FROM_MONEY = [
  { selector: 'Literal[value=/Rs\\. /]', message: RUPEES_MESSAGE },
  { selector: 'TemplateElement[value.raw=/Rs\\. /]', message: RUPEES_MESSAGE },
];

// Metro keeps every file a barrel names: the modules of the first bundle (index.ts imports them)
// take the kit's and the form pieces' files one by one, so the signed-in screens' pieces stay out.
const FIRST_BUNDLE = [
  'src/components/root/**',
  'src/components/forms/**',
  'src/components/notice/**',
  'src/screens/auth/**',
  'src/screens/agent/agent-layout.tsx',
  'src/screens/customer/app-layout.tsx',
];
const NO_BARRELS_IN_FIRST_BUNDLE = ['@/components/ui', '@/components/forms'].map((name) => ({
  name,
  message: 'The first bundle imports the file itself (e.g. @/components/ui/button), not the barrel.',
}));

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
      // Files that break the rules on purpose, for the test that the rules hold (scripts/lint-layers.test.ts).
      '**/lint-fixtures/*',
    ],
  },
  {
    settings: { 'import/resolver': { typescript: { project: ['./tsconfig.json', './service/tsconfig.json'] } } },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    // Tests render whole apps from any layer, and the shared test helpers serve them.
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', { paths: [KIT_FIELD_AND_SPINNER], patterns: [RECORDS_ONLY_FROM_STATE] }],
      'no-restricted-syntax': ['error', ...RUPEES_ONLY_FROM_MONEY],
    },
  },
  {
    files: ['src/billing/money.ts', 'src/billing/rupees.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // The kit is where React Native's field and spinner are wrapped.
    files: ['src/components/ui/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [RECORDS_ONLY_FROM_STATE] }] },
  },
  {
    files: FIRST_BUNDLE,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [KIT_FIELD_AND_SPINNER, ...NO_BARRELS_IN_FIRST_BUNDLE], patterns: [RECORDS_ONLY_FROM_STATE] },
      ],
    },
  },
  {
    // The state layer and the session are the endpoints' callers.
    files: ['src/state/**', 'src/core/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [KIT_FIELD_AND_SPINNER] }] },
  },
]);
