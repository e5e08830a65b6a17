// The layer rules hold: code that points an import the wrong way fails lint.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Resolves to the parent folder with a trailing slash, for instance /work/app/ for
 * /work/app/scripts/lintRules.test.mjs, so ruleIds can append a relative path directly.
 */
const root = new URL('..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

/**
 * Lints the code from memory as though it were saved at filePath. The fixture need not exist on
 * disk; its path decides which layer's rules apply.
 */
async function ruleIds(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  return result.messages.map((message) => message.ruleId);
}

/**
 * Each row holds a name, the importing file, its source and whether the import must be refused.
 * The imported modules have to exist, because import/no-restricted-paths ignores an import it
 * cannot resolve. The two allowed rows catch a rule grown too wide.
 */
const cases = [
  ['a component importing an endpoint group', 'src/components/Fixture.tsx', "import { commonApi } from '@/api/commonApi';\nexport const x = commonApi;\n", true],
  ['a component importing a service', 'src/components/Fixture.tsx', "import { eventBus } from '@/services/eventBus';\nexport const x = eventBus;\n", true],
  ['the HTTP client importing a component', 'src/api/fixture.ts', "import { Button } from '@/components/Button';\nexport const x = Button;\n", true],
  ['a pure helper importing the store', 'src/lib/fixture.ts', "import { $store } from '@/state/store';\nexport const x = $store;\n", true],
  ['the shell importing a screen outside the registry', 'src/shell/fixture.ts', "import { Home } from '@/screens/workspace/Home';\nexport const x = Home;\n", true],
  ['a screen importing an endpoint group', 'src/screens/workspace/Fixture.tsx', "import { commonApi } from '@/api/commonApi';\nexport const x = commonApi;\n", false],
  ['a component importing a pure helper', 'src/components/Fixture.tsx', "import { hexAlpha } from '@/lib/colors';\nexport const x = hexAlpha;\n", false],
];

for (const [name, filePath, code, refused] of cases) {
  test(`${name} is ${refused ? 'refused' : 'allowed'}`, async () => {
    const rules = await ruleIds(filePath, code);
    // Only this rule decides the outcome; anything else reported appears just in the failure
    // message.
    assert.equal(rules.includes('import/no-restricted-paths'), refused, `rules reported: ${JSON.stringify(rules)}`);
  });
}

test('lib and domain draw nothing: React Native UI is refused there', async () => {
  const rules = await ruleIds('src/domain/fixture.ts', "import { View } from 'react-native';\nexport const x = View;\n");
  assert.ok(rules.includes('no-restricted-imports'), JSON.stringify(rules));
});
