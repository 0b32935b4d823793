// The layer rule in action: the project's own ESLint set-up, run on snippets placed in the tree.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function ruleHits(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('import layers', () => {
  it.each([
    ['a record importing the API', 'src/data/models/probe.ts', "import { ShopApi } from '../../api/api_shop';\nexport const probe = ShopApi;\n"],
    ['the token store importing the push client', 'src/auth/probe.ts', "import { MqttUtil } from '../mqtt/mqtt_util';\nexport const probe = MqttUtil;\n"],
    ['a box importing a record', 'src/platform/probe.ts', "import { Shop } from '../data/models/shop';\nexport const probe = Shop;\n"],
    ['a widget importing a page', 'src/widget/probe.ts', "import { LoginPage } from '../page/login/page_login';\nexport const probe = LoginPage;\n"],
    ['a utility importing the constants', 'src/util/probe.ts', "import { AppConstants } from '../res/constants/app_constants';\nexport const probe = AppConstants;\n"],
  ])(
    '%s is an error',
    async (_name, file, code) => {
      expect(await ruleHits(file, code)).toContain('import-x/no-restricted-paths');
    },
    // The first lint builds the import graph; on a loaded machine that takes more than 5 s.
    30_000,
  );

  it('a downward import is fine', async () => {
    expect(await ruleHits('src/service/probe.ts', "import { ShopApi } from '../api/api_shop';\nexport const probe = ShopApi;\n")).toEqual([]);
  });

  it('a new import circle is an error', async () => {
    // string_util imports int_util; int_util importing string_util closes a circle.
    const code = "import { StringUtil } from './string_util';\nexport const IntUtil = { probe: StringUtil };\n";
    expect(await ruleHits('src/util/int_util.ts', code)).toContain('import-x/no-cycle');
  });
});
