// The architecture's lint rules judged on sources they must refuse, however the path is spelt, and on
// neighbours they must let through, so a rule that stops firing or fires too widely is caught.
import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
// The config is handed over rather than loaded, since ESLint loads it with a dynamic import that Jest's
// module system does not run. The probes are not on disk: the project service cannot type them and the
// cycle check needs the file, neither of which the rules under test use.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS, as ESLint reads it
  baseConfig: require('../eslint.config.js'),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', 'import/no-cycle': 'off' },
  },
});
const RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports']);

async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport default x;\n`, { filePath: path.join(ROOT, file) });
  if (!result) throw new Error(`no lint result for ${file}`);
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId !== null && RULES.has(m.ruleId)).map((m) => m.ruleId as string);
}

const SCREEN_FILE = 'screens/Faq/components/Probe.tsx';
const SCREEN_TEST = 'screens/Faq/components/Probe.test.tsx';

describe('another screen is refused on the resolved path', () => {
  it.each([
    ['up one and into a sibling', SCREEN_FILE, "import x from '../../Glossary';"],
    ['a detour through ./', SCREEN_FILE, "import x from './../../Glossary';"],
    ['a detour through a folder that is not there', SCREEN_FILE, "import x from '../zz/../../Glossary';"],
    ['through the screens folder by name', SCREEN_FILE, "import x from '../../../screens/Glossary/index';"],
    ['a file inside the other screen', 'screens/Faq/index.tsx', "import x from '../Glossary/index';"],
    ['a require', SCREEN_FILE, "const x = require('./../../Glossary');"],
    ['a re-export', SCREEN_FILE, "export { default as y } from '../../Glossary';\nconst x = 1;"],
    ['a type import', SCREEN_FILE, "import type x from '../../Glossary';"],
    ["from a screen's test", SCREEN_TEST, "import x from './../../Glossary';"],
  ])('%s', async (_case, file, source) => {
    expect(await refusals(file, source)).toContain('import/no-restricted-paths');
  });

  it.each([
    ['its own folder', "import x from '../faqSearch';"],
    ['its own folder spelt the long way', "import x from '../../Faq/faqSearch';"],
    ['the kit', "import x from '../../../common_code';"],
  ])('%s is allowed', async (_case, source) => {
    expect(await refusals(SCREEN_FILE, source)).toEqual([]);
  });
});

describe("React Native's raw Text is refused in screens", () => {
  it.each([
    ['from react-native', "import { Text as x } from 'react-native';"],
    ['with everything else from react-native', "import * as x from 'react-native';"],
    ["from react-native's own module", "import x from 'react-native/Libraries/Text/Text';"],
    ["from react-native's own module by file", "import x from 'react-native/Libraries/Text/Text.js';"],
    ['from react-native-web', "import { Text as x } from 'react-native-web';"],
    ["from react-native-web's entry file", "import { Text as x } from 'react-native-web/dist/index';"],
    ["from react-native-web's module", "import x from 'react-native-web/dist/exports/Text';"],
    ["from react-native-web's CommonJS build", "import x from 'react-native-web/dist/cjs/exports/Text/index.js';"],
    ['by require', "const x = require('react-native/Libraries/Text/Text');"],
  ])('%s', async (_case, source) => {
    expect(await refusals(SCREEN_FILE, source)).not.toEqual([]);
  });

  it.each([
    ['other parts of react-native', "import { View as x } from 'react-native';"],
    ['the text input', "import { TextInput as x } from 'react-native';"],
  ])('%s are allowed', async (_case, source) => {
    expect(await refusals(SCREEN_FILE, source)).toEqual([]);
  });

  it('is allowed in the kit, which wraps it', async () => {
    expect(
      await refusals('common_code/components/Probe.tsx', "import x from 'react-native/Libraries/Text/Text';"),
    ).toEqual([]);
  });
});

describe('screens reach the cloud only through the stores', () => {
  it.each([
    ['a service', SCREEN_FILE, "import x from '../../../services/userProfile';"],
    ['the client SDK', SCREEN_FILE, "import x from './../../../platform/cloud';"],
    ["a service from a screen's test", SCREEN_TEST, "import x from '../../../services/userProfile';"],
  ])('%s is refused', async (_case, file, source) => {
    expect(await refusals(file, source)).toContain('import/no-restricted-paths');
  });
});
