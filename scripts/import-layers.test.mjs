/*
 * Checks the layering of the app in two independent ways. The first suite runs `summarise` on the
 * real tree, then on a small project written to a temporary folder, whose arrows and cycle are
 * known beforehand. The second hands ESLint pieces of source text under invented or existing paths
 * and compares the ids of the rules that answer. Both compare whole lists, so an extra finding
 * fails a test just as a missing one does.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { ESLint } from 'eslint';

import { repoRoot } from './ensure-installed.mjs';
import { summarise } from './import-layers.mjs';

const appDir = path.join(repoRoot, 'app');

describe('the drawing of the app', () => {
  test('shows no arrow running back up and no cycle between files', () => {
    // An import that reaches no file adds no edge, so it could hide an arrow or a cycle; that is
    // why `unresolved` must be empty too.
    const { backUp, cycles, unresolved } = summarise(repoRoot);
    assert.deepEqual(backUp, []);
    assert.deepEqual(cycles, []);
    assert.deepEqual(unresolved, []);
  });

  test('names an arrow back up, a cycle and a platform file reached by its bare name', () => {
    const project = mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    after(() => rmSync(project, { recursive: true, force: true }));
    const files = {
      'app/main.tsx': "import { log } from './platform/log';\nlog('start');\n",
      'app/platform/log.ts': "import { toast } from '../widget/toast';\nexport const log = toast;\n",
      'app/platform/focus.ts': "export const focus = 'phone';\n",
      'app/platform/focus.web.ts': "import { focusRing } from './ring';\nexport const focus = focusRing;\n",
      'app/platform/ring.ts': "import { focus } from './focus';\nexport const focusRing = () => focus;\n",
      'app/widget/toast.ts': 'export const toast = (m: string) => m;\n',
      'app/widget/toast.test.ts': "import { screens } from '../Presentation/screens';\n",
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
      writeFileSync(path.join(project, file), text);
    }
    const { backUp, cycles, layerLines } = summarise(project);
    // platform has index 4 in `layers` and widget index 2, so this arrow runs up. main.tsx
    // importing the log goes from 0 to 4, which is down and is not listed.
    assert.deepEqual(backUp, ['platform/log.ts -> widget/toast.ts']);
    assert.deepEqual(cycles, [['platform/focus.web.ts', 'platform/ring.ts']]);
    assert.equal(layerLines.find((layer) => layer.layer === 'platform').files, 4);
  });
});

describe('the lint rule on the layers', () => {
  const eslint = new ESLint({ cwd: appDir });
  // The path decides which settings apply and where relative imports start from. One id comes back
  // per message, so a rule that reports twice appears twice.
  const lint = async (file, text) => {
    const [result] = await eslint.lintText(text, { filePath: path.join(appDir, file) });
    return result.messages.map((message) => message.ruleId);
  };

  // Each fixture is linted as if it stood at that place in the tree; none is written to disk.
  test('fails a file that imports from a layer above its own', async () => {
    // Every layer below the app root has a row here, and platform has a second one for a `.web.ts`
    // file.
    const arrowsBackUp = [
      [
        'platform/fixture.ts',
        "import { expireSession } from '../member/session';\nexport const end = expireSession;\n",
      ],
      [
        'platform/fixture.web.ts',
        "import { BackButton } from '../widget/BackButton';\nexport const back = BackButton;\n",
      ],
      ['common/fixture.ts', "import { log } from '../platform/http/log';\nexport const note = log;\n"],
      ['member/fixture.ts', "import { AppColumn } from '../widget/AppColumn';\nexport const column = AppColumn;\n"],
      ['widget/fixture.ts', "import { screens } from '../Presentation/screens';\nexport const list = screens;\n"],
      [
        'Presentation/Login/fixture.ts',
        "import { AppOverlays } from '../../AppOverlays';\nexport const layers = AppOverlays;\n",
      ],
    ];
    for (const [file, text] of arrowsBackUp) {
      assert.deepEqual(await lint(file, text), ['import/no-restricted-paths'], file);
    }
  });

  test('fails a file that closes a cycle', async () => {
    // platform/storage/keyValueStore.ts imports the log, so the log importing the store back closes a loop.
    const text =
      "import { obtainStore } from '../storage/keyValueStore';\n" +
      'export const log = (m: string) => void obtainStore().then(() => m);\n';
    // Both files belong to platform, so no layer is crossed and the cycle rule alone has to
    // answer.
    assert.deepEqual(await lint('platform/http/log.ts', text), ['import/no-cycle']);
  });

  test('lets an arrow run down, and a test put layers together for its harness', async () => {
    assert.deepEqual(
      await lint('member/fixture.ts', "import { log } from '../platform/http/log';\nexport const note = log;\n"),
      [],
    );
    // The same text fails above as platform/fixture.ts; only the `.test.ts` name makes it pass
    // here.
    assert.deepEqual(
      await lint(
        'platform/fixture.test.ts',
        "import { expireSession } from '../member/session';\nexport const end = expireSession;\n",
      ),
      [],
    );
  });

  test("keeps the contract's schemas out of the app: only its types and its ceiling", async () => {
    // Each pair holds a source text and the rule ids expected for it. The first and third texts
    // import from the same module: a type may come in, a value may not.
    const cases = [
      ["import type { AnswerField } from '@talvero/contract';\nexport type Key = AnswerField;\n", []],
      ["import { MAX_AMOUNT_PAISE } from '@talvero/contract/ceiling';\nexport const most = MAX_AMOUNT_PAISE;\n", []],
      [
        "import { ENDPOINTS } from '@talvero/contract';\nexport const all = ENDPOINTS;\n",
        ['@typescript-eslint/no-restricted-imports'],
      ],
      [
        "import { answerDrift } from '@talvero/contract/check';\nexport const check = answerDrift;\n",
        ['@typescript-eslint/no-restricted-imports'],
      ],
    ];
    for (const [text, rules] of cases) assert.deepEqual(await lint('member/fixture.ts', text), rules, text);
  });
});
