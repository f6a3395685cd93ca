/*
 * Pins down how ParseData turns route arguments into the submission map: the type number, the
 * members for each type, the form of the readings, the patient number and the refusal of arguments
 * that are not an object. Tables of inputs each go through a new ParseData, whose type, patient or
 * submissionMap is then compared. The order of the members matters as well as their values, since
 * it decides the serialised text.
 */
import { describe, expect, it } from 'vitest';
import { ParseData } from './parse_data';

/**
 * The content of the readings plays no part in the result; ParseData passes it on without looking
 * inside.
 */
const reading = { testTiming: 'RANDOM', testItemValue: 5.6, testDate: 1700000000000 };
const other = { testTiming: 'AFTER_LUNCH', testItemValue: 7.1, testDate: 1700000600000 };

describe('type number', () => {
  it.each([
    [6, 6],
    ['6', 6],
    [6.0, 6],
    [6.9, 6],
    ['6.9', 6],
    [' 3 ', 3],
    [-0.5, 0],
    ['-1.5', -1],
    ['abc', -1],
    ['', -1],
    ['0x6', -1],
    ['Infinity', -1],
    [null, -1],
    [undefined, -1],
    [true, -1],
    [[6], -1],
    [{ type: 6 }, -1],
  ])('%j gives %i', (type, expected) => {
    // toBe tells -0 from 0. Truncating -0.5 gives -0, and this row passes only because typeOf
    // turns that into 0.
    expect(new ParseData({ type, data: reading }).type).toBe(expected);
  });
});

describe('submission map per type', () => {
  // Type 1 alone has "metricalData" before "deviceType"; the order follows the assignments in the
  // rule's build function.
  it.each([
    [1, ['patientSn', 'metricalData', 'deviceType', 'source', 'deviceName'], '血压计', 'doctor', 'sphygmomanometer_B65T'],
    [3, ['patientSn', 'deviceType', 'metricalData', 'source', 'deviceName'], '体脂称', 'patient', 'combo_bodyfat'],
    [2, ['patientSn', 'deviceType', 'metricalData', 'source', 'deviceName'], '体脂称', 'doctor', 'inbody_body_fat'],
    [6, ['patientSn', 'deviceType', 'metricalData', 'source', 'deviceName'], '血糖仪', 'patient', 'bioland_glucose'],
    [5, ['patientSn', 'deviceType', 'metricalData', 'source', 'deviceName'], '血糖仪', 'doctor', 'huayi_glucose'],
    [0, ['patientSn', 'deviceType', 'metricalData', 'source', 'deviceName'], '血糖仪', 'patient', 'isens_Glucose630'],
    [7, ['patientSn', 'deviceType', 'metricalData', 'source', 'deviceName'], '运动手环', 'patient', 'hy_smart_watch'],
  ])('type %i: members in order, with their values', (type, members, deviceType, source, deviceName) => {
    // The type goes in as text here, so each row also passes through the parsing of decimal text.
    const map = new ParseData({ type: String(type), data: reading, patient: '0199' }).submissionMap;
    // The keys are compared apart from the values because toEqual ignores their order.
    expect(Object.keys(map)).toEqual(members);
    expect(map).toEqual({ patientSn: '0199', deviceType, metricalData: [reading], source, deviceName });
  });

  // No rule lists these numbers, so no build runs. -1 is also what an unreadable type becomes, so
  // such a type ends in the same bare map.
  it.each([4, 8, -1, 100])('type %i has no rule: the map holds the patient number only', (type) => {
    expect(new ParseData({ type, data: reading, patient: '0199' }).submissionMap).toEqual({ patientSn: '0199' });
  });

  it('serialises compactly in member order with Chinese text as itself', () => {
    const map = new ParseData({ type: 1, data: { sys: 120, dia: 80 }, patient: '0199' }).submissionMap;
    expect(JSON.stringify(map)).toBe(
      '{"patientSn":"0199","metricalData":[{"sys":120,"dia":80}],"deviceType":"血压计","source":"doctor","deviceName":"sphygmomanometer_B65T"}',
    );
  });
});

describe('readings forms', () => {
  // These two lists mirror the form each rule hands to putReadings; a new type belongs in one of
  // them.
  const listTypes = [1, 2, 3, 7];
  const singleTypes = [0, 5, 6];

  // An expected undefined means that the member is not written. An empty list is still a list and
  // is written as [].
  it.each([
    ['one object', reading, [reading]],
    ['a list of two', [reading, other], [reading, other]],
    ['an empty list', [], []],
    ['null', null, undefined],
    ['a number', 5.6, undefined],
    ['a text', 'reading', undefined],
    ['a bool', false, undefined],
  ])('list form, %s', (_label, data, expected) => {
    for (const type of listTypes) {
      const map = new ParseData({ type, data, patient: '0199' }).submissionMap;
      expect(map.metricalData).toEqual(expected);
      // Reading a missing member also gives undefined, so only hasOwn shows that the key is really
      // absent.
      expect(Object.hasOwn(map, 'metricalData')).toBe(expected !== undefined);
      expect(map.deviceName).not.toBeUndefined();
      expect(map.source).not.toBeUndefined();
    }
  });

  // The single form wraps whatever it gets. Absent data becomes null in the constructor, which
  // gives [null], the same as an explicit null.
  it.each([
    ['one object', reading, [reading]],
    ['a list (a list inside a list)', [reading, other], [[reading, other]]],
    ['null', null, [null]],
    ['absent', undefined, [null]],
    ['a number', 5.6, [5.6]],
  ])('single form, %s', (_label, data, expected) => {
    for (const type of singleTypes) {
      const args: Record<string, unknown> = { type, patient: '0199' };
      // The key is left out altogether for the absent case, not set to undefined.
      if (data !== undefined) args.data = data;
      expect(new ParseData(args).submissionMap.metricalData).toEqual(expected);
    }
  });

  it('keeps the caller\'s readings as they are', () => {
    const list = [reading, other];
    // toBe demands the very same array: submissionMap copies only the top-level members, so a
    // later change to the caller's list would show in the map.
    expect(new ParseData({ type: 3, data: list }).submissionMap.metricalData).toBe(list);
  });
});

describe('patient number', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['0199', '0199'],
    ['', ''],
    [199, '199'],
    [true, 'true'],
  ])('%j gives "%s"', (patient, expected) => {
    const args: Record<string, unknown> = { type: 6, data: reading };
    // null is passed on while undefined leaves the key out; both end as an empty text.
    if (patient !== undefined) args.patient = patient;
    const parsed = new ParseData(args);
    expect(parsed.patient).toBe(expected);
    expect(parsed.submissionMap.patientSn).toBe(expected);
  });
});

describe('arguments that are not an object', () => {
  // Each row is an array of call arguments, so the fourth passes a list holding an object, which
  // is refused too. JSON text is not parsed.
  it.each([[null], [undefined], ['{"type":6}'], [[{ type: 6 }]], [6]])('%j is a type error', (args) => {
    expect(() => new ParseData(args)).toThrow(TypeError);
  });
});
