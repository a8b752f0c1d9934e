/**
 * The import-boundary rule in eslint.config.js: each layer refuses the imports that would run
 * back up, and takes the ones that run down.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

/**
 * Parent of scripts/, used both as ESLint's working directory and as the base for the probe paths
 * in the tables, so those are written from the repository root.
 */
const ROOT = join(__dirname, '..');
// The config is handed in as loaded: ESLint's own loader imports it dynamically, which jest's
// module system does not allow.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
    ...require('../eslint.config.js'),
    // The circle rule follows the linted file on disk, and the probes here exist only as text.
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

/**
 * Lints the text as if it stood at the given path, which need not exist: the path decides which
 * config blocks apply. Messages of other rules, such as one about an unused import, are dropped.
 * So is a parse error, whose ruleId is null, so a probe has to be valid source.
 */
async function ruleErrors(rule: string, file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

/**
 * The probe file is imaginary but the module it imports must be real: the rule resolves the path
 * from the probe's folder and passes over an import it cannot resolve.
 */
const layerErrors = (file: string, source: string) =>
  ruleErrors('import/no-restricted-paths', file, source);

// Each row is a pretended file and its one import. From src/platform/push, '../../api/app_config'
// leads to src/api/app_config, so the depth of the path must match the folder.
test.each([
  ['src/platform/push/probe.ts', "import { AppConfig } from '../../api/app_config';"],
  [
    'src/platform/notifications/probe.ts',
    "import { useAppLocalizations } from '../../l10n/app_localizations';",
  ],
  ['src/api/probe.ts', "import { showSnackbar } from '../components/snackbar/snackbar';"],
  ['src/components/probe.ts', "import { overlay } from '../navigation/overlay_host';"],
  ['src/components/probe.ts', "import { keptLists } from '../state/kept_lists';"],
  ['src/api/probe.ts', "import { navigatorKey } from '../navigation/navigation';"],
  ['src/navigation/probe.ts', "import { LoginPage } from '../screens/accounts/login_page';"],
  ['src/navigation/probe.ts', "import { RootApp } from '../root_app';"],
  ['src/state/probe.ts', "import { LoginPage } from '../screens/accounts/login_page';"],
  ['src/startup/probe.ts', "import { RootApp } from '../root_app';"],
  ['src/alerts/probe.ts', "import { main } from '../main';"],
  ['src/screens/host/probe.ts', "import { ErpRpcClient } from '../../erp_rpc';"],
  ['src/screens/accounts/probe.ts', "import { erpFailureClass } from '../../erp_rpc/errors';"],
  ['src/wire/probe.ts', "import { AppConfig } from '../api/app_config';"],
  ['src/json/probe.ts', "import { logger } from '../platform/logger';"],
  ['src/hooks/probe.ts', "import { useNavigation } from '../navigation/navigation_kit';"],
  ['server/src/gateway/probe.ts', "import { seed } from '../dev_erp/seed';"],
  ['server/src/web/probe.ts', "import { Faults } from '../test_controls/faults';"],
])('%s may not import: %s', async (file, line) => {
  // Exactly one message: an import caught by two zones of the rule would be reported twice and
  // fail here.
  expect(await layerErrors(file, `${line}\n`)).toHaveLength(1);
});

// Several rows turn a refused pair round: src/platform may not import src/api, but src/api may
// import src/platform. Screens get erpFailureClass through src/api/session, not from src/erp_rpc.
test.each([
  ['src/platform/push/probe.ts', "import { logger } from '../logger';"],
  ['src/api/probe.ts', "import { platform } from '../platform';"],
  ['src/components/probe.ts', "import { useAppLocalizations } from '../l10n/app_localizations';"],
  ['src/navigation/probe.ts', "import { showSnackbar } from '../components/snackbar/snackbar';"],
  ['src/screens/probe.ts', "import { overlay } from '../navigation/overlay_host';"],
  ['src/screens/probe.ts', "import { keptLists } from '../state/kept_lists';"],
  ['src/navigation/probe.ts', "import { withPickNote } from '../state/pending_pick';"],
  ['src/screens/accounts/probe.ts', "import { erpFailureClass } from '../../api/session';"],
  ['src/erp_rpc/probe.ts', "import { ENDPOINTS } from '../wire/endpoints';"],
  ['src/models/probe.ts', "import { expectObject } from '../json/readers';"],
  ['src/state/probe.ts', "import { useWhileShown } from '../hooks/while_shown';"],
  ['server/src/gateway/probe.ts', "import { json } from '../web/http';"],
  ['server/src/dev_erp/probe.ts', "import { Faults } from '../test_controls/faults';"],
])('%s may import: %s', async (file, line) => {
  expect(await layerErrors(file, `${line}\n`)).toEqual([]);
});

// This rule looks at the property read from an object, not at the import, so both probes may
// import platform and still differ in outcome by folder.
describe('stored values only through src/stored_values', () => {
  const read = "import { platform } from '../platform';\nvoid platform.preferences();\n";
  const secrets =
    "import { platform } from '../platform';\nvoid platform.credentials.get('odooPwd');\n";
  // The same two texts appear in the table below, so only the file path can change the result.
  test.each([
    ['src/navigation/probe.ts', read],
    ['src/api/probe.ts', secrets],
  ])('%s may not reach the stores itself', async (file, source) => {
    // The credentials probe reads two properties in a chain, credentials and then get, yet counts
    // as one error.
    expect(await ruleErrors('no-restricted-properties', file, source)).toHaveLength(1);
  });

  // The second row passes outside src/stored_values, under a test file's name.
  test.each([
    ['src/stored_values/probe.ts', read],
    ['src/state/probe.test.ts', secrets],
  ])('%s may', async (file, source) => {
    expect(await ruleErrors('no-restricted-properties', file, source)).toEqual([]);
  });
});
