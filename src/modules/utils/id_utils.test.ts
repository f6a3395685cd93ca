import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../../test/bridge_test_kit';
import { IdUtils } from './id_utils';

let t: BridgeTestHost;

beforeEach(() => {
  t = startBridgeTestHost();
});

afterEach(() => {
  t.restore();
});

describe('IdUtils.isPatient', () => {
  it.each([
    ['no login record', null, true],
    ['a patient', { type: 'patient', patientSn: '0101' }, true],
    ['a record without a type', { patientSn: '0101' }, true],
    ['a doctor', { type: 'doctor' }, false],
    ['a type of null', { type: null }, false],
    ['a list', [1], true],
  ])('%s: %s', async (_case, record, patient) => {
    if (record !== null) await t.preferences.setString('login', JSON.stringify(record));
    await expect(IdUtils.isPatient()).resolves.toBe(patient);
  });

  it('fails on a record that is not JSON', async () => {
    await t.preferences.setString('login', '{"type":');
    await expect(IdUtils.isPatient()).rejects.toThrow(SyntaxError);
  });
});
