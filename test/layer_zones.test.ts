/*
 * Tests the lint rule that says which layer of the source tree may import which, by linting short
 * snippets as if they stood at given paths. Two tables hold forbidden and permitted imports, and
 * further tests cover files outside the layers and the text of a refusal. The rest checks what the
 * rule is built on: the device kinds' modules read from registry source, the layer given to a
 * path, and the architecture page's diagram, which must name each layer in the rule's table.
 */
import { Linter } from 'eslint';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kindParts } from '../scripts/lint/kind_parts.js';
import { importZonesRule, layerOf, layerTable } from '../scripts/lint/layer_zones.js';

const root = resolve(import.meta.dirname, '..');
const linter = new Linter({ configType: 'flat' });
/**
 * Only the zone rule is switched on, under a plugin name made up here, which must match the ruleId
 * that refusals filters by.
 */
const config = [
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { layers: { rules: { 'import-zones': importZonesRule } } },
    rules: { 'layers/import-zones': 'error' as const },
  },
];

/**
 * The linter works on the text it is handed and uses the filename just as a label, so the importer
 * is not read from disk. The name must still end in .ts or .tsx, or the files pattern would not
 * apply the rule.
 */
function refusals(importer: string, code: string): string[] {
  const messages = linter.verify(code, config, { filename: resolve(root, importer) });
  return messages.filter((message) => message.ruleId === 'layers/import-zones').map((message) => message.message);
}

/**
 * A snippet with several imports counts as refused as soon as one of them is. A row in the
 * forbidden table therefore needs one bad import, while a row in the permitted table needs all of
 * its imports to be allowed.
 */
const refused = (importer: string, code: string): boolean => refusals(importer, code).length > 0;

describe('layer zones', () => {
  // The rows cover static imports, re-exports and lazy import() calls, because each of these ties
  // one module to another. Lazy loading is no general way round the layers: common/device_states
  // may not reach the pages even through import().
  it.each([
    ['src/platform/toast.ts', "import { x } from '../common/ui/ui';"],
    ['src/platform/sqlite/sqlite_access.ts', "import { x } from '../../modules/db/db_manager';"],
    ['src/modules/db/combo_db.ts', "import { MRoute } from '../../route_plugin/route/m_route';"],
    ['src/bioland/bioland.ts', "import { showDialog } from '../widgets/dialog_utils';"],
    ['src/modules/devices/bridge/meter_bridge.ts', "export { x } from '../../../../simulator/host/session';"],
    ['src/modules/devices/ble/bioland/i_bioland_glucose.ts', "const page = import('./bioland_glucose_page');"],
    ['src/modules/devices/ble/ble_center.ts', "import { BlePage } from './ble_page';"],
    ['src/common/env/global_config.ts', "import { x } from '../../../simulator/host/session';"],
    ['simulator/panels/preferences_panel.tsx', "import { SpNativeVaneBridge } from '../../src/sp/sp_native_vane_bridge';"],
    // Each layer only downwards.
    ['src/xlog/xlog.ts', "import { MRoute } from '../route_plugin/route/m_route';"],
    ['src/modules/utils/id_utils.ts', "import { showDialog } from '../../widgets/dialog_utils';"],
    ['src/common/ui/page_app_bar.tsx', "import { Bioland } from '../../bioland/bioland';"],
    ['src/lepu/lepu_models.ts', "import { LepuEr1Dao } from '../modules/db/lepu_er1_dao';"],
    ['src/sp/sp_handler.ts', "import { BleCenter } from '../modules/devices/ble/ble_center';"],
    ['src/modules/db/hy_db.ts', "import { HeyingIble } from '../devices/ble/heying/heying_ible';"],
    ['src/modules/service/device_data_service.ts', "import { IBle } from '../devices/ble/i_ble';"],
    ['src/common/device_states.ts', "const page = import('../modules/devices/ble/ble_pages');"],
    ['src/route_plugin/route/m_route.tsx', "const page = import('../../modules/devices/ble/ble_pages');"],
    ['src/widgets/dialog_utils.tsx', "import { Xlog } from '../xlog/xlog';\nimport { HyDB } from '../modules/db/hy_db';"],
    ['src/modules/login/login_page.tsx', "import { routeBuilder } from '../../route_plugin/route/route_table';"],
    // The registry names the kinds' chunks lazily and never loads one with itself.
    ['src/modules/devices/ble/device_kinds.ts', "import { blePage } from './ble_page';"],
    ['src/modules/devices/ble/device_kinds_contract.ts', "import { Bioland } from '../../../bioland/bioland';"],
    ['src/modules/devices/ble/ble_type.ts', "import { IBle } from './i_ble';"],
    ['src/bioland/bioland_contract.ts', "import { BioLandGlucose } from './bioland_models';"],
    ['src/common/ble_common_contract.ts', "import { getDeviceState } from './device_states';"],
  ])('%s may not: %s', (importer, code) => {
    expect(refused(importer, code)).toBe(true);
  });

  // The counterpart of the table above, which keeps the rule from growing too strict. Some pairs
  // differ in a single respect: device_kinds may load pages through import() but not import one
  // statically, and common_channel may reach the service lazily although common/device_states may
  // not reach pages that way.
  it.each([
    ['src/platform/app_info.ts', "import { version } from '../../package.json';"],
    ['src/platform/preferences.ts', "import { MemoryStorage } from './key_value_storage';"],
    ['src/modules/db/isens_glucose_db.ts', "import { Caresens } from '../../caresens/caresens';"],
    ['src/modules/devices/ble/ble_center.ts', "import { BleSphy } from './sphy/ble_sphy';"],
    // A page beside its adapter may use the adapter, navigation and dialogs.
    ['src/modules/devices/ble/bioland/bioland_glucose_page.ts', "import { IBiolandGlucose } from './i_bioland_glucose';\nimport { MRoute } from '../../../../route_plugin/route/m_route';"],
    ['src/init/start_up.tsx', "import { MRoute } from '../route_plugin/route/m_route';"],
    ['simulator/host/joined_link.ts', "import { hostMessenger } from '../../src/platform/host_messenger';"],
    ['simulator/host/session.ts', "import { ROUTE } from '../../src/route_plugin/route/route_channel_contract';"],
    ['simulator/host/hospital_endpoint.ts', "import { EncryptUtil } from '../../src/modules/utils/encrypt_util';"],
    ['src/caresens/caresens_contract.ts', "import { meterEvents } from '../modules/devices/bridge/device_methods_contract';\nimport { answers } from '../platform/host_contract';"],
    ['simulator/sdk/bioland.ts', "import { biolandContract } from '../../src/bioland/bioland_contract';"],
    ['src/bioland/bioland.ts', "import { createRoot } from 'react-dom/client';"],
    ['src/common/env/device_catalogue.ts', "import { BleType } from '../../modules/devices/ble/ble_type';"],
    ['src/bioland/bioland.ts', "import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';"],
    ['src/modules/db/combo_db.ts', "import type { ComboMeasureModel } from '../../body_fat_scale/combo_models';"],
    ['src/modules/service/device_data_service.ts', "import { HyDB } from '../db/hy_db';\nimport { deviceKinds } from '../devices/ble/device_kinds';"],
    ['src/common/common_channel.ts', "const service = import('../modules/service/device_data_service');"],
    ['src/widgets/dialog_utils.tsx', "import { Colors } from '../common/styles/colors';"],
    ['src/modules/devices/ble/device_kinds.ts', "import type { IBle } from './i_ble';\nconst pages = import('./bioland/bioland_pages');\nconst table = import('../../db/hy_db');"],
    ['src/modules/devices/ble/i_ble.ts', "import { deviceKindOf } from './device_kinds';"],
    ['src/route_plugin/route/route_table.ts', "import { BleCenter } from '../../modules/devices/ble/ble_center';\nconst pages = import('../../modules/scan/scan_page');"],
    ['simulator/panels/common_channel_panel.tsx', "import { deviceKindNames } from '../../src/modules/devices/ble/device_kinds_contract';"],
  ])('%s may: %s', (importer, code) => {
    expect(refused(importer, code)).toBe(false);
  });

  // The snippet imports nothing, so the refusal concerns the file's own place. Expecting a
  // one-element array also means it is reported once. The last path shows that lying under
  // src/common is not enough to belong to a layer.
  it.each(['src/new_family/new_bridge.ts', 'src/modules/new_part/helper.ts', 'src/common/loose.ts'])('%s, in no layer, is refused even without imports', (file) => {
    expect(refusals(file, 'export const x = 1;')).toEqual([expect.stringContaining('is in no layer')]);
  });

  it('says which layers the importer may use', () => {
    // The message has to name the importer's layer, the layers it may use and the one it reached
    // for. The text is matched as a fragment, so the wording around it may change, but the order
    // of the layers listed may not.
    expect(refusals('src/modules/db/hy_db.ts', "import { blePage } from '../devices/ble/ble_page';")).toEqual([
      expect.stringContaining('the store layer imports platform, kinds, base, channels, not pages'),
    ]);
  });
});

describe('the layers of the kinds\' parts, from the registry', () => {
  // Plain source text that is never executed, so the modules it names need not exist. Its import
  // paths are relative to src/modules/devices/ble, the folder of the real registry.
  const registry = `
    export const deviceKinds = {
      a: defineKind('a', { adapter: lazyPart(() => import('./thermo/thermo_ible'), (m) => m.ThermoIble.instance), bridge: lazyPart(() => import('../../../thermo/thermo'), (m) => m) }),
      b: defineKind('b', { adapter: lazyPart(() => import('./thermo/thermo_ible'), (m) => m.Other.instance), pages: () => import('./thermo/thermo_pages') }),
    };`;

  // Kinds a and b take different exports from the same thermo_ible module, and it must still be
  // listed once. The bridge path climbs three folders, out of ble, devices and modules, and so
  // lands at src/thermo/thermo. The pages of b belong to neither list and are left out.
  it('finds each kind\'s adapter and bridge module once, and no other part', () => {
    expect(kindParts(registry)).toEqual({ adapters: ['src/modules/devices/ble/thermo/thermo_ible'], bridges: ['src/thermo/thermo'] });
  });

  // Paths are given without an extension. Neighbours in one folder can be in different layers:
  // under ble/bioland one file is an adapter and the other a page, and under route_plugin/route
  // the table belongs to app while the routes contract belongs to navigation.
  it.each([
    ['src/modules/devices/ble/bioland/i_bioland_glucose', 'adapters'],
    ['src/modules/devices/ble/bioland/bioland_glucose_page', 'pages'],
    ['src/bioland/bioland_models', 'channels'],
    ['src/heying/json_parse_utils', 'channels'],
    ['src/modules/devices/ble/device_kinds', 'kinds'],
    ['src/route_plugin/route/route_table', 'app'],
    ['src/route_plugin/route/page_routes_contract', 'navigation'],
    ['src/base_util/save_lepu_data', 'service'],
  ])('%s is in the %s layer', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });
});

describe('the architecture page', () => {
  it('draws every layer of the rule, so a new layer cannot pass it by', () => {
    const page = readFileSync(resolve(root, 'docs/architecture.md'), 'utf8');
    // Takes the first fenced block after the "## Layers" heading. If the heading or the block is
    // missing, the diagram becomes empty and the test fails with all layers listed as undrawn.
    const diagram = /## Layers[\s\S]*?```([\s\S]*?)```/.exec(page)?.[1] ?? '';
    // A layer counts as drawn when its name is the first word on a line, after optional
    // box-drawing strokes, and at least two blanks follow. A line such as "│ store  tables" yields
    // "store"; with a single blank after the word it would yield nothing.
    const drawn = new Set([...diagram.matchAll(/^\s*(?:[│╲ ]*)(\w+)\s{2,}/gm)].map((match) => match[1]));
    // Compares the names left over with an empty list, so a failure prints the layers that are not
    // drawn. The check runs one way: further words in the diagram that are no layer do not fail
    // it.
    expect(layerTable.map((entry) => entry.layer).filter((layer) => !drawn.has(layer))).toEqual([]);
  });
});
