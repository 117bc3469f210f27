/*
 * Checks which folder may import which, by linting one-line modules under paths placed around the
 * tree with the program's real configuration. The rule resolves each relative import against the
 * importing file's path, so neither file needs to exist. The first table holds imports to refuse,
 * the second those to allow, and the last test pins the full wording of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The program's own lint configuration, judging imports written in files placed around the tree.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Findings of other rules, such as an unused import, are left out, so a snippet needs nothing but
 * its import.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'dalvo/world-boundaries').map((message) => message.message);
}

describe('import boundaries', () => {
  // One import gives at most one refusal, as the first matching reason wins. An import() does not
  // excuse crossing folders: the router's case is refused although it loads nothing at the start.
  // Another area's shared module is open to screens but closed to an index.ts, which is why the
  // news index may not take '../units/shared'.
  it.each([
    ['shell/start.ts', "import '../app/foundation/api/api';"],
    ['platform/service/routes/me.ts', "import '../../../app/foundation/api/api';"],
    ['app/foundation/api/api.ts', "import '../../../shell/log';"],
    ['app/workspace/frame/MainWindow.tsx', "import '../../../platform/desktop/runtime';"],
    ['app/foundation/api/client.test.ts', "import '../../../shell/log';"],
    ['bridge/channels.ts', "import '../app/foundation/api/api';"],
    ['bridge/channels.ts', "import '../platform/desktop/runtime';"],
    ['common/contract/units.ts', "export * from '../../shell/log';"],
    ['app/workspace/router/screens.ts', "export const screen = () => import('../../features/news/NewsScreen');"],
    ['app/workspace/tabs/openers.ts', "import { news } from '../../features/news';"],
    ['app/foundation/kit/texts.ts', "import { workspace } from '../../workspace/tabs/tab-store';"],
    ['app/features/news/NewsScreen.tsx', "import { notificationQueries } from '../notifications/api';"],
    ['app/features/news/parts/Row.tsx', "import { area } from '../../notifications/NotificationsScreen';"],
    ['app/features/news/index.ts', "export { unitPlace } from '../units/shared';"],
    ['app/features/units/index.ts', "export { unitPlace } from './shared';"],
    ['app/features/units/index.ts', "export { buildingChoices } from './api';"],
    ['app/features/units/openers.ts', "import { unitsEndpoints } from '../../../common/contract/units';"],
    ['app/features/accounts/index.ts', "import { unitAccountRead } from './records/api';"],
  ])('%s may not: %s', async (file, code) => {
    expect(await refusals(file, code)).toHaveLength(1);
  });

  // These mark where each refusal stops. A test beside page code may reach platform/, a type
  // import or an import() may reach the contract or an api module from a start file, and
  // app/features/index.ts belongs to no area, so it may gather them.
  it.each([
    ['shell/start.ts', "import '../bridge/channels';"],
    ['platform/desktop/chromium/window.ts', "import '../../../bridge/channels';"],
    ['app/foundation/api/client.service.test.ts', "import '../../../platform/service/local';"],
    ['app/workspace/tabs/openers.ts', "import '../../foundation/kit';"],
    ['app/features/news/NewsScreen.tsx', "import '../../workspace';"],
    ['app/features/news/NewsScreen.tsx', "import { notifications } from '../notifications';"],
    ['app/features/news/NewsScreen.tsx', "import { notifications } from '../notifications/index';"],
    ['app/features/news/parts/Row.tsx', "import { newsQueries } from '../api';"],
    ['app/features/news/parts/Row.tsx', "import { unitPlace } from '../../units/shared';"],
    ['app/features/news/NewsScreen.tsx', "import { unitPlace } from '../units/shared.ts';"],
    ['app/features/index.ts', "export { news } from './news';"],
    ['app/features/units/openers.ts', "import type { Unit } from '../../../common/contract/units';"],
    ['app/features/units/index.ts', "const print = () => import('./api');"],
    ['app/main.tsx', "import './features';"],
    ['test/e2e/harness.ts', "import '../../shell/start';"],
  ])('%s may: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  // The message shows the target from the repository root, not as spelled:
  // '../../features/news/api' in app/workspace/tabs/ becomes app/features/news/api.
  it('names the import and the reason', async () => {
    expect(await refusals('app/workspace/tabs/openers.ts', "import '../../features/news/api';")).toEqual([
      'Import of app/features/news/api refused: the workspace and the foundation import no feature: features are handed to the workspace by the main window entry.',
    ]);
  });
});
