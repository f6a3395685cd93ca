import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/key_value_storage';
import { resetModuleForTests } from '../platform/module_reset';
import { PreferenceTypeError, setPreferenceStorage } from '../platform/preferences';
import { SpNativeVaneBridge } from './sp_native_vane_bridge';

let storage: MemoryStorage;
let bridge: SpNativeVaneBridge;

function startWith(entries: Record<string, string> = {}): void {
  storage = new MemoryStorage();
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  setPreferenceStorage(storage);
}

beforeEach(() => {
  startWith();
  bridge = SpNativeVaneBridge.instance;
});

describe('SpNativeVaneBridge', () => {
  it('is one shared instance until the module is reset', () => {
    expect(SpNativeVaneBridge.instance).toBe(bridge);
    resetModuleForTests();
    expect(SpNativeVaneBridge.instance).not.toBe(bridge);
  });

  it('reads the defaults from an empty store', async () => {
    expect(await Promise.all([bridge.getComboUnReadNum(), bridge.getHyUnReadNum(), bridge.getBioUnReadNum()])).toEqual([0, 0, 0]);
    expect(await Promise.all([bridge.getFitnessSportInfo(), bridge.getDataState(), bridge.getQuestionState()])).toEqual(['', '', '']);
    expect(await bridge.getFitnessTestState()).toBe(false);
    expect(await bridge.isQuested()).toBe(false);
  });

  it.each([
    ['combo', 'sp_key_combo_unread', (n: number) => bridge.setDeviceComboUnRead(n), () => bridge.getComboUnReadNum(), () => bridge.cleanDeviceComboUnRead()],
    ['watch', 'sp_key_hy_unread', (n: number) => bridge.setDeviceHyUnRead(n), () => bridge.getHyUnReadNum(), () => bridge.cleanDeviceHyUnRead()],
    ['bioland', 'sp_key_bio_unread', (n: number) => bridge.setDeviceBioUnRead(n), () => bridge.getBioUnReadNum(), () => bridge.cleanDeviceBioUnRead()],
  ])('the %s counter is replaced, not added to, and cleaned away', async (_kind, key, set, get, clean) => {
    await set(3);
    await set(2);
    expect(await get()).toBe(2);
    expect(storage.getItem(`vane.${key}`)).toBe('2');
    await clean();
    expect(await get()).toBe(0);
    expect(storage.getItem(`vane.${key}`)).toBeNull();
  });

  it('refuses a counter that is not a whole number and keeps the old one', async () => {
    await bridge.setDeviceHyUnRead(4);
    await expect(bridge.setDeviceHyUnRead(1.5)).rejects.toBeInstanceOf(TypeError);
    expect(await bridge.getHyUnReadNum()).toBe(4);
  });

  it.each([
    ['a counter holding text', { 'vane.sp_key_hy_unread': '"3"' }, () => bridge.getHyUnReadNum()],
    ['a counter holding a fraction', { 'vane.sp_key_bio_unread': '2.5' }, () => bridge.getBioUnReadNum()],
    ['a text entry holding a number', { 'vane.sp_key_data_state': '7' }, () => bridge.getDataState()],
    ['the questionnaire state holding a bool', { 'vane.sp_key_question_state': 'true' }, () => bridge.isQuested()],
    ['the fitness test holding text', { 'vane.sp_key_fitness_test': '"yes"' }, () => bridge.getFitnessTestState()],
  ])('fails with a type error on %s and repairs nothing', async (_label, entries, read) => {
    startWith(entries);
    await expect(read()).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]))).toEqual(entries);
  });

  it.each([
    ['', false],
    ['{"answers":[1,2]}', true],
  ])('isQuested after setQuestionState(%j) is %s', async (state, quested) => {
    await bridge.setQuestionState(state);
    expect(await bridge.isQuested()).toBe(quested);
  });

  it('stores the assessment texts and the fitness test flag', async () => {
    await bridge.setPhysicalSportInfo('{"distance":420}');
    await bridge.setDataState('{"step":2}');
    await bridge.setFitnessTestState();
    expect(await bridge.getFitnessSportInfo()).toBe('{"distance":420}');
    expect(await bridge.getDataState()).toBe('{"step":2}');
    expect(await bridge.getFitnessTestState()).toBe(true);
    expect(storage.getItem('vane.sp_key_fitness_test')).toBe('true');
  });

  it.each([
    ['the ER1 page', () => bridge.setJumpQuestionStateFromLepu(), '0'],
    ['the watch pages', () => bridge.setJumpQuestionStateFromHeying(), '1'],
  ])('records a questionnaire opened from %s', async (_from, set, stored) => {
    await set();
    expect(storage.getItem('vane.sp_key_jump_question_from')).toBe(stored);
  });

  it('reappraise clears the assessment and keeps the counters and the questionnaire origin', async () => {
    await bridge.setDeviceComboUnRead(1);
    await bridge.setDeviceHyUnRead(2);
    await bridge.setDeviceBioUnRead(3);
    await bridge.setJumpQuestionStateFromHeying();
    await bridge.setPhysicalSportInfo('{"distance":420}');
    await bridge.setDataState('{"step":2}');
    await bridge.setQuestionState('{"answers":[1]}');
    await bridge.setFitnessTestState();
    await bridge.reappraise();
    expect(storage.keys().sort()).toEqual([
      'vane.sp_key_bio_unread',
      'vane.sp_key_combo_unread',
      'vane.sp_key_hy_unread',
      'vane.sp_key_jump_question_from',
    ]);
    expect(await bridge.isQuested()).toBe(false);
    expect(await bridge.getFitnessTestState()).toBe(false);
  });

  it('a reader started after a writer sees the new value', async () => {
    const write = bridge.setDeviceBioUnRead(5);
    const read = bridge.getBioUnReadNum();
    await write;
    expect(await read).toBe(5);
  });
});
