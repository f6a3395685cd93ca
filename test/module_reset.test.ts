/*
 * Checks that a reset really unbinds host channels, by taking each row of `binders` through bind,
 * reset and bind again. The channel must be handled, then unhandled, then handled once more. Where
 * binding returns an instance, the second one must also be a new object, so nothing held by the
 * first leaks into a later test.
 */
import { describe, expect, it } from 'vitest';
import { registerBaseUtilHandler } from '../src/base_util/base_util_handler';
import { Bioland } from '../src/bioland/bioland';
import { ComboBodyFatNativeVaneBridge } from '../src/body_fat_scale/combo_body_fat_native_vane_bridge';
import { Caresens } from '../src/caresens/caresens';
import { CommonChannel } from '../src/common/common_channel';
import { HeyingNativeVaneBridge } from '../src/heying/heying_native_vane_bridge';
import { Huayi } from '../src/huayi/huayi';
import { InbodyNativeVaneBridge } from '../src/inbody/inbody_native_vane_bridge';
import { LepuNativeVaneBridge } from '../src/lepu/lepu_native_vane_bridge';
import { hostMessenger } from '../src/platform/host_messenger';
import { resetModuleForTests } from '../src/platform/module_reset';
import { RouteMethodHandler } from '../src/route_plugin/route/route_plugin';
import { registerSpHandler } from '../src/sp/sp_handler';
import { Sphygmomanometer } from '../src/sphygmomanometer/sphygmomanometer';

// Whatever binds a host channel, and the channel it binds.
const binders: Array<[string, () => unknown]> = [
  ['bioland', () => Bioland.instance],
  ['caresens', () => Caresens.instance],
  ['huayi', () => Huayi.instance],
  ['lepu', () => LepuNativeVaneBridge.instance],
  ['sphygmomanometer', () => Sphygmomanometer.instance],
  ['heying', () => HeyingNativeVaneBridge.instance],
  ['inbody', () => InbodyNativeVaneBridge.instance],
  ['body_fat_scale', () => ComboBodyFatNativeVaneBridge.instance],
  ['_ble_common', () => CommonChannel.instance],
  ['route_plugin', () => RouteMethodHandler.getInstance()],
  ['sp', registerSpHandler],
  ['base_util', registerBaseUtilHandler],
];

describe('resetModuleForTests', () => {
  it.each(binders)('unbinds "%s" from the instance it discards', (channel, bind) => {
    const first = bind();
    // Without this check the one after the reset could pass for the wrong reason: a misspelt
    // channel, or one that was never bound, has no handler either.
    expect(hostMessenger.hasHandler(channel)).toBe(true);
    resetModuleForTests();
    expect(hostMessenger.hasHandler(channel)).toBe(false);
    const second = bind();
    expect(hostMessenger.hasHandler(channel)).toBe(true);
    // A binder that returns nothing leaves no instance to compare, so for it the three channel
    // checks are the whole test.
    if (first !== undefined) expect(second).not.toBe(first);
  });
});
