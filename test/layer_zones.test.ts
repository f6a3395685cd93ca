import { Linter } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importZonesRule } from '../scripts/lint/layer_zones.js';

const root = resolve(import.meta.dirname, '..');
const linter = new Linter({ configType: 'flat' });
const config = [
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { layers: { rules: { 'import-zones': importZonesRule } } },
    rules: { 'layers/import-zones': 'error' as const },
  },
];

function refused(importer: string, code: string): boolean {
  const messages = linter.verify(code, config, { filename: resolve(root, importer) });
  return messages.some((message) => message.ruleId === 'layers/import-zones');
}

describe('layer zones', () => {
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
    ['src/bioland/bioland_contract.ts', "import { BioLandGlucose } from './bioland_models';"],
    ['src/common/ble_common_contract.ts', "import { getDeviceState } from './device_states';"],
  ])('%s may not: %s', (importer, code) => {
    expect(refused(importer, code)).toBe(true);
  });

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
  ])('%s may: %s', (importer, code) => {
    expect(refused(importer, code)).toBe(false);
  });
});
