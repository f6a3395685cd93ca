/*
 * Checks where the patient number comes from and who counts as a patient, using a fresh in-memory
 * preference store for each test. Records go in through the test kit under the keys IdUtils reads,
 * and the answers come back through its static methods. Console errors are collected in a list, so
 * a test can count them and search their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../platform/key_value_storage';
import { setPreferenceStorage, type Preferences } from '../../platform/preferences';
import { IdUtils } from './id_utils';
import { writeCachedSn, writeLogin } from './patient_test_kit';

let preferences: Preferences;
let errors: string[];

beforeEach(() => {
  preferences = setPreferenceStorage(new MemoryStorage());
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void errors.push(parts.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stands for writing no record at all, which null cannot do because a stored JSON null is a case
 * of its own.
 */
const ABSENT = Symbol('absent');

describe('patient number sources', () => {
  it.each([
    ['no record, no cached number', ABSENT, null, '', null],
    ['no record, a cached number', ABSENT, '0123', '0123', null],
    ['a login number', { patientSn: '0155', type: 'patient' }, '0123', '0155', '0155'],
    ['an empty login number does not fall back', { patientSn: '' }, '0123', '', ''],
    ['a login number that is a number', { patientSn: 123 }, '0123', '0123', null],
    ['a login number that is an object', { patientSn: { sn: '01' } }, '0123', '0123', null],
    ['a login number that is null', { patientSn: null }, '0123', '0123', null],
    ['a record without a number', { type: 'patient' }, '0199', '0199', null],
    ['a record that is a list', ['0155'], '0123', '0123', null],
    ['a record that is JSON null', null, '0123', '0123', null],
    ['a record that is not JSON', '{"patientSn": "01', '0123', '0123', null],
  ])('%s', async (_label, record, cached, patientSn, loginSn) => {
    // writeLogin stores a string as it is and turns other values into JSON, so the row with broken
    // JSON reaches the parser still broken.
    if (record !== ABSENT) await writeLogin(preferences, record === null ? 'null' : record);
    if (cached !== null) await writeCachedSn(preferences, cached);
    expect(await IdUtils.getLoginSn()).toBe(loginSn);
    // The fallback hangs on null alone. For { patientSn: '' } getLoginSn gives '', which ?? keeps,
    // so the cached '0123' is not used; for { patientSn: 123 } it gives null, and '0123' is.
    expect(await IdUtils.getPatientSn()).toBe(patientSn);
  });

  it('reads the preferences afresh on every call', async () => {
    expect(await IdUtils.getPatientSn()).toBe('');
    await writeCachedSn(preferences, '0211');
    expect(await IdUtils.getPatientSn()).toBe('0211');
    await writeLogin(preferences, { patientSn: '0155' });
    expect(await IdUtils.getPatientSn()).toBe('0155');
  });

  it('an absent record reads as "{}"', async () => {
    expect(await IdUtils.getLoginInfo()).toBe('{}');
    expect(await IdUtils.getCacheSn()).toBe('');
  });

  // The record lacks its closing brace, so JSON.parse throws. The engine's message may quote the
  // input, which is why getLoginSn logs errorName(error) and not the error itself.
  it('prints a record that cannot be decoded without its content', async () => {
    await writeLogin(preferences, '{"patientSn": "0155SECRET"');
    expect(await IdUtils.getLoginSn()).toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors.join('\n')).not.toContain('0155');
  });
});

// A plain object is judged by its "type" as soon as it owns one, even when that is null or empty.
// A list, a number or a text has no such field to judge and counts as a patient, like an absent
// record.
describe('isPatient', () => {
  it.each([
    ['no record', ABSENT, true],
    ['an empty object', {}, true],
    ['a patient', { type: 'patient', patientSn: '0155' }, true],
    ['a doctor', { type: 'doctor' }, false],
    ['an empty type', { type: '' }, false],
    ['a type of another case', { type: 'Patient' }, false],
    ['a null type', { type: null }, false],
    ['a type that is a number', { type: 1 }, false],
    ['a JSON list', [{ type: 'doctor' }], true],
    ['JSON null', 'null', true],
    ['a JSON number', '7', true],
    ['a JSON text', '"doctor"', true],
  ])('%s gives %s', async (_label, record, expected) => {
    if (record !== ABSENT) await writeLogin(preferences, record);
    expect(await IdUtils.isPatient()).toBe(expected);
  });

  // isPatient does not catch the parse error, unlike getLoginSn, so its callers have to handle a
  // damaged record.
  it('fails to its caller on a record that is not JSON', async () => {
    await writeLogin(preferences, 'type=patient');
    await expect(IdUtils.isPatient()).rejects.toThrow(SyntaxError);
  });
});
