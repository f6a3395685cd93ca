/*
 * Puts the Bluetooth device layer back to its starting state between tests, in two levels. The
 * smaller reset covers only the bridges; the larger one runs the smaller first and then resets the
 * adapters and the registry. No order or result is handed back to the caller, and both run
 * synchronously.
 */
import { Bioland } from '../../../bioland/bioland';
import { ComboBodyFatNativeVaneBridge } from '../../../body_fat_scale/combo_body_fat_native_vane_bridge';
import { Caresens } from '../../../caresens/caresens';
import { HeyingNativeVaneBridge } from '../../../heying/heying_native_vane_bridge';
import { Huayi } from '../../../huayi/huayi';
import { InbodyNativeVaneBridge } from '../../../inbody/inbody_native_vane_bridge';
import { LepuNativeVaneBridge } from '../../../lepu/lepu_native_vane_bridge';
import { Sphygmomanometer } from '../../../sphygmomanometer/sphygmomanometer';
import { IBiolandGlucose } from './bioland/i_bioland_glucose';
import { BleCenter } from './ble_center';
import { HuayiBle } from './huayi/huayi_ble';
import { ISensGlucose630 } from './isens/i_sens_glucose_630';
import { BleSphy } from './sphy/ble_sphy';

// Fresh bridges for a test.
export function resetBridgesForTests(): void {
  Bioland.resetForTests();
  Caresens.resetForTests();
  Huayi.resetForTests();
  LepuNativeVaneBridge.resetForTests();
  Sphygmomanometer.resetForTests();
  HeyingNativeVaneBridge.resetForTests();
  InbodyNativeVaneBridge.resetForTests();
  ComboBodyFatNativeVaneBridge.resetForTests();
}

// Fresh bridges, adapters and registry for a test.
export function resetDeviceLayerForTests(): void {
  // Bridges go before adapters because an adapter can hold its bridge: BleSphy reads
  // Sphygmomanometer.instance once, in its constructor, so it has to be built after the bridge it
  // will use.
  resetBridgesForTests();
  IBiolandGlucose.resetForTests();
  ISensGlucose630.resetForTests();
  HuayiBle.resetForTests();
  BleSphy.resetForTests();
  BleCenter.resetForTests();
}
