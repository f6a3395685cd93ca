import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/key_value_storage';
import { resetModuleForTests } from '../platform/module_reset';
import { PreferenceTypeError, setPreferenceStorage } from '../platform/preferences';
import { SpNativeVaneBridge } from './sp_native_vane_bridge';
import { deviceKinds } from '../modules/devices/ble/device_kinds';

const COMBO = deviceKinds.combo_bodyfat.unreadKey;
const WATCH = deviceKinds.hy_smart_watch.unreadKey;
const METER = deviceKinds.bioland_glucose.unreadKey;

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
    expect(await Promise.all([COMBO, WATCH, METER].map((key) => bridge.getUnreadCount(key)))).toEqual([0, 0, 0]);
    expect(await Promise.all([bridge.getFitnessSportInfo(), bridge.getDataState(), bridge.getQuestionState()])).toEqual(['', '', '']);
    expect(await bridge.getFitnessTestState()).toBe(false);
    expect(await bridge.isQuested()).toBe(false);
  });

  it.each([
    ['combo', COMBO, 'sp_key_combo_unread'],
    ['watch', WATCH, 'sp_key_hy_unread'],
    ['bioland', METER, 'sp_key_bio_unread'],
  ] as const)('the %s counter is replaced, not added to, and cleaned away', async (_kind, unreadKey, stored) => {
    await bridge.setUnreadCount(unreadKey, 3);
    await bridge.setUnreadCount(unreadKey, 2);
    expect(await bridge.getUnreadCount(unreadKey)).toBe(2);
    expect(storage.getItem(`vane.${stored}`)).toBe('2');
    await bridge.clearUnreadCount(unreadKey);
    expect(await bridge.getUnreadCount(unreadKey)).toBe(0);
    expect(storage.getItem(`vane.${stored}`)).toBeNull();
  });

  it('keeps each collected kind\'s counter apart from the others', async () => {
    await bridge.setUnreadCount(COMBO, 1);
    await bridge.setUnreadCount(WATCH, 2);
    await bridge.setUnreadCount(METER, 3);
    await bridge.clearUnreadCount(WATCH);
    expect(await Promise.all([COMBO, WATCH, METER].map((key) => bridge.getUnreadCount(key)))).toEqual([1, 0, 3]);
  });

  it('refuses a counter that is not a whole number and keeps the old one', async () => {
    await bridge.setUnreadCount(WATCH, 4);
    await expect(bridge.setUnreadCount(WATCH, 1.5)).rejects.toBeInstanceOf(TypeError);
    expect(await bridge.getUnreadCount(WATCH)).toBe(4);
  });

  it.each([
    ['a counter holding text', { 'vane.sp_key_hy_unread': '"3"' }, () => bridge.getUnreadCount(WATCH)],
    ['a counter holding a fraction', { 'vane.sp_key_bio_unread': '2.5' }, () => bridge.getUnreadCount(METER)],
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
    await bridge.setUnreadCount(COMBO, 1);
    await bridge.setUnreadCount(WATCH, 2);
    await bridge.setUnreadCount(METER, 3);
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
    const write = bridge.setUnreadCount(METER, 5);
    const read = bridge.getUnreadCount(METER);
    await write;
    expect(await read).toBe(5);
  });
});
