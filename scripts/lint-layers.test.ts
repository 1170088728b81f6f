import path from 'node:path';

import { ESLint } from 'eslint';

// The fixtures are left out of `npm run lint` by their folder; here they are linted with the project's
// own configuration, each expected to break exactly one rule.
const ROOT = path.resolve(__dirname, '..');
const CASES = [
  { file: 'src/core/lint-fixtures/upward.fixture.ts', rule: 'import/no-restricted-paths' },
  { file: 'src/billing/lint-fixtures/cycle-a.fixture.ts', rule: 'import/no-cycle' },
  { file: 'src/screens/lint-fixtures/text-input.fixture.tsx', rule: 'no-restricted-imports' },
];

test('the lint fails on an upward import, an import cycle and React Native’s TextInput in a screen', async () => {
  const eslint = new ESLint({
    cwd: ROOT,
    ignore: false,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../eslint.config.js'),
  });
  const results = await eslint.lintFiles(CASES.map(({ file }) => path.join(ROOT, file)));
  const errors = results.map((result) => ({
    file: path.relative(ROOT, result.filePath),
    rules: result.messages.filter((message) => message.severity === 2).map((message) => message.ruleId),
  }));
  expect(errors).toEqual(CASES.map(({ file, rule }) => ({ file, rules: [rule] })));
}, 120_000);
