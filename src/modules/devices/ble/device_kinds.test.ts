/*
 * Checks the device-kind contract and the registry built on it against each other, so that an
 * entry changed in one place and not the other fails here. The contract tests compare plain data.
 * The registry tests go on to load the real chunks through the route table and the lazy parts,
 * which is why a fresh bridge host surrounds each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../../../test/bridge_test_kit';
import { MPageRoute } from '../../../route_plugin/route/m_page_route';
import { pageRoutes } from '../../../route_plugin/route/page_routes_contract';
import { routeBuilder, routeLoader } from '../../../route_plugin/route/route_table';
import { BleType } from './ble_type';
import { allDeviceKinds, collectedKinds, deviceKindOf, deviceKinds, submissionTypeOf } from './device_kinds';
import { deviceKindContract, deviceKindNames } from './device_kinds_contract';

let t: BridgeTestHost;
beforeEach(() => {
  t = startBridgeTestHost();
});
afterEach(() => t.restore());

describe('the device kinds\' contract', () => {
  it('numbers the kinds 0 to 7 without a gap, in the order of BleType', () => {
    // The names are already sorted by type, so a gap or a repeated number shows as a difference:
    // without type 4 the list would read 0, 1, 2, 3, 5, 6, 7.
    expect(deviceKindNames.map((name) => deviceKindContract[name].type)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(BleType.values.map((type) => [type.index, type.name])).toEqual(deviceKindNames.map((name, index) => [index, name]));
  });

  it('gives every page its own route name, the kinds\' and the others\'', () => {
    const names = [...allDeviceKinds.flatMap((kind) => [kind.devicePage, kind.historyPage]), ...Object.values(pageRoutes)];
    // A set drops repeats, so the sizes agree only when no route name occurs twice.
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives every kind its own bound-device key, and every collected kind its own unread counter', () => {
    // The 8 is written out, so adding a kind means changing it here as well as the number list
    // above.
    expect(new Set(allDeviceKinds.map((kind) => kind.boundKey)).size).toBe(8);
    expect(collectedKinds.map((kind) => [kind.type, kind.unreadKey])).toEqual([
      [BleType.combo_bodyfat, 'sp_key_combo_unread'],
      [BleType.bioland_glucose, 'sp_key_bio_unread'],
      [BleType.hy_smart_watch, 'sp_key_hy_unread'],
    ]);
  });
});

describe('the registry', () => {
  it('has one entry per BleType, found by the type, and none for what is no kind', () => {
    expect(allDeviceKinds.map((kind) => kind.type)).toEqual(BleType.values);
    for (const type of BleType.values) expect(deviceKindOf(type)).toBe(deviceKinds[type.name]);
    // An object without a name looks up the key "undefined", which the registry does not own,
    // hence null.
    expect(deviceKindOf({} as BleType)).toBeNull();
  });

  it.each(allDeviceKinds.map((kind) => [kind.type.name, kind] as const))('%s: its route rows load its two chunks, which make its pages', async (_name, kind) => {
    for (const name of [kind.devicePage, kind.historyPage]) {
      // The order matters: the row is loaded first, then a null loader shows nothing is left to
      // load, and the builder can make the route synchronously.
      await routeLoader({ name });
      expect(routeLoader({ name })).toBeNull();
      expect(routeBuilder({ name })).toBeInstanceOf(MPageRoute);
    }
    const [devicePages, historyPages] = await Promise.all([kind.devicePages(), kind.historyPages()]);
    expect([typeof devicePages.devicePage, typeof historyPages.historyPage]).toEqual(['function', 'function']);
  });

  it.each(allDeviceKinds.map((kind) => [kind.type.name, kind] as const))('%s: its adapter is of its kind, and its bridge and table load', async (_name, kind) => {
    // The analyser and the scale come from one module, so this catches a selector that picks the
    // other's adapter.
    expect((await kind.adapter.load()).getType()).toBe(kind.type);
    // The load above has finished, so current() must give that same instance.
    expect(kind.adapter.current()).toBe(await kind.adapter.load());
    const bridge = await kind.bridge.load();
    expect([typeof bridge.isBounded, typeof bridge.connection]).toEqual(['function', 'function']);
    expect(await kind.table.load()).toBeTruthy();
  });

  // Type 0 is a real submission type, so the lookup has to test for null and not for a falsy
  // value.
  it.each([
    [BleType.isens_Glucose630, 0],
    [BleType.sphygmomanometer_B65T, 1],
    [BleType.inbody_body_fat, 2],
    [BleType.combo_bodyfat, 3],
    [BleType.huayi_glucose, 5],
    [BleType.bioland_glucose, 6],
    [BleType.hy_smart_watch, 7],
  ])('%s submits with type %i', (type, submissionType) => {
    expect(submissionTypeOf(type)).toBe(submissionType);
  });

  it('the recorder, whose records go to the exercise pages, has no submission type to give', () => {
    expect(deviceKinds.lepu_er1heart.submissionType).toBeNull();
    expect(() => submissionTypeOf(BleType.lepu_er1heart)).toThrow('lepu_er1heart has no submissions');
  });

  // This route is neither a device page nor a history page of a kind, so the loop over the kinds
  // does not reach it.
  it('the fitness test opens from the watch\'s chunk', async () => {
    await routeLoader({ name: pageRoutes.fitnessTest });
    expect(routeBuilder({ name: pageRoutes.fitnessTest })).toBeInstanceOf(MPageRoute);
  });
});
