import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../../test/bridge_test_kit';
import { setSqliteEngine } from '../../platform/sqlite/sqlite_access';
import { HuayiGlucoseDB } from './huayi_glucose_db';
import { ISensGlucoseDB } from './isens_glucose_db';
import { freshStore } from './testing/fresh_store';

let t: BridgeTestHost;

beforeEach(async () => {
  await freshStore();
  t = startBridgeTestHost();
  ISensGlucoseDB.registerAutoSave();
  HuayiGlucoseDB.registerAutoSave();
});

afterEach(() => {
  t.restore();
  setSqliteEngine(null);
});

describe('i-SENS auto-save', () => {
  it('stores every reading of a delivery once, also when delivered again', async () => {
    const readings = [
      { sequence: 1, time: 1700000000, data: 5.5, context: 0, timeoffset: 0 },
      { sequence: 2, time: 1700003600, data: 7.25, ketone: 1 },
    ];
    await t.host.invoke('caresens', 'sync_data', readings);
    await t.host.invoke('caresens', 'sync_data', readings);
    await settle();
    expect((await ISensGlucoseDB.instance.query()).map((r) => [r.sequence, r.data, r.ketone])).toEqual([
      [2, 7.25, 1],
      [1, 5.5, null],
    ]);
  });

  it('leaves out an element that is no reading and saves the others, printing no content', async () => {
    await t.host.invoke('caresens', 'sync_data', [
      'not a map',
      { time: 'soon', data: 9.99 },
      { sequence: 3, time: 1700007200, data: 6.5 },
    ]);
    await settle();
    expect((await ISensGlucoseDB.instance.query()).map((r) => r.time)).toEqual([1700007200]);
    expect(t.consoleLog.join('\n')).not.toMatch(/9\.99|soon|not a map"/);
    expect(t.reported).toEqual([]);
  });
});

describe('Huayi auto-save', () => {
  it('stores each delivered reading, once per time', async () => {
    await t.host.invoke('huayi', 'sync_data', { time: 1700000000000, data: 6.2 });
    await t.host.invoke('huayi', 'sync_data', { time: 1700000000000, data: 9.9 });
    await t.host.invoke('huayi', 'sync_data', { time: 1700003600000 });
    await settle();
    expect((await HuayiGlucoseDB.instance.query()).map((r) => [r.time, r.data])).toEqual([
      [1700003600000, null],
      [1700000000000, 6.2],
    ]);
  });

  it('leaves out a reading that cannot be read', async () => {
    await t.host.invoke('huayi', 'sync_data', { time: 1700000000000, data: 'high' });
    await settle();
    expect(await HuayiGlucoseDB.instance.query()).toEqual([]);
    expect(t.reported).toEqual([]);
  });
});
