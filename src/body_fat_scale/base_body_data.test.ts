/*
 * Pins how the scale user's base data pass between a parsed map, the stored text and a record. The
 * first suite reads maps strictly and tells a wrong type from a value out of range. The second
 * goes through the stored text, where the same failures give null instead of an error. The last
 * builds records with the constructor, which checks nothing, so readiness also meets values the
 * reader would refuse.
 */
import { describe, expect, it } from 'vitest';
import { BaseBodyData, INIT_DATA_SP_KEY } from './base_body_data';

const birthday = Date.UTC(1990, 4, 1);

describe('BaseBodyData.fromJson', () => {
  // An absent gender or height comes back as null, the same as an explicit null. Birthday 0 is a
  // real instant: the reader refuses a missing birthday, not a falsy one.
  it.each([
    [{ gender: 1, height: 170.6, birthday }, { gender: 1, height: 170.6, birthday }],
    [{ gender: null, height: null, birthday }, { gender: null, height: null, birthday }],
    [{ birthday: 0 }, { gender: null, height: null, birthday: 0 }],
    [{ gender: 0, height: 165, birthday }, { gender: 0, height: 165, birthday }],
  ])('reads %j', (json, expected) => {
    expect(BaseBodyData.fromJson(json).toJson()).toEqual(expected);
  });

  // 9e15 is still a safe integer, so it passes the int check, but it lies beyond the 8.64e15 ms a
  // Date can hold. The invalid Date gives a type error, not a range error.
  it.each([
    ['no birthday', { gender: 1, height: 170 }],
    ['a birthday that is no int', { birthday: '1990' }],
    ['a fractional gender', { gender: 0.5, birthday }],
    ['a height text', { height: '170', birthday }],
    ['a birthday out of range', { birthday: 9e15 }],
    ['no map', [birthday]],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => BaseBodyData.fromJson(json)).toThrow(TypeError);
  });

  // The height is judged after cutting to whole centimetres: 0.5 becomes 0 and fails. The late
  // birthday is one day ahead of the moment the table is built.
  it.each([
    ['gender 7', { gender: 7, height: 170, birthday }],
    ['gender -1', { gender: -1, height: 170, birthday }],
    ['a height of 1e308', { gender: 1, height: 1e308, birthday }],
    ['a height below one whole centimetre', { gender: 1, height: 0.5, birthday }],
    ['a height of 0', { gender: 1, height: 0, birthday }],
    ['a height of 301', { gender: 1, height: 301, birthday }],
    ['a birthday after today', { gender: 1, height: 170, birthday: Date.now() + 86_400_000 }],
  ])('fails with a range error on %s', (_case, json) => {
    expect(() => BaseBodyData.fromJson(json)).toThrow(RangeError);
  });

  // 300.9 is cut to 300 for the check only; the record keeps the fraction.
  it.each([
    ['300.9 cm, the largest', 300.9],
    ['1 cm, the smallest', 1],
  ])('takes a height of %s', (_case, height) => {
    expect(BaseBodyData.fromJson({ gender: 0, height, birthday }).height).toBe(height);
  });

  it('keeps its birthday as the local instant and is stored under "ComboCS10CinitData"', () => {
    expect(BaseBodyData.fromJson({ birthday }).birthday.getTime()).toBe(birthday);
    expect(INIT_DATA_SP_KEY).toBe('ComboCS10CinitData');
  });
});

describe('the stored text', () => {
  it('writes exactly three keys with the height as a fraction, and reads back the same record', () => {
    const data = new BaseBodyData(1, 170, new Date(birthday));
    const text = data.toJsonText();
    expect(text).toBe(`{"gender":1,"height":170.0,"birthday":${birthday}}`);
    // Equality compares the birthday by its milliseconds, so the new Date object made on reading
    // does not matter.
    expect(BaseBodyData.fromStoredText(text)?.equal(data)).toBe(true);
    expect(new BaseBodyData(null, null, new Date(0)).toJsonText()).toBe('{"gender":null,"height":null,"birthday":0}');
  });

  // Null and the empty text return before parsing; the other cases throw inside fromStoredText,
  // which catches the error and returns null.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['no JSON', '{gender: 1'],
    ['no birthday', '{"gender":1,"height":170.0}'],
    ['a birthday text', '{"gender":1,"height":170.0,"birthday":"1990-05-01"}'],
    ['a list', '[1,170,0]'],
    ['gender 7', `{"gender":7,"height":170.0,"birthday":${birthday}}`],
    ['a height of 1e308', `{"gender":1,"height":1e308,"birthday":${birthday}}`],
    ['a height text', `{"gender":1,"height":"170","birthday":${birthday}}`],
  ])('%s reads as no record, without failing', (_case, text) => {
    expect(BaseBodyData.fromStoredText(text)).toBeNull();
  });

  it('a height written as a whole number is still that height', () => {
    expect(BaseBodyData.fromStoredText(`{"gender":0,"height":170,"birthday":${birthday}}`)?.height).toBe(170);
  });
});

describe('BaseBodyData.isReady and equal', () => {
  const at = new Date(birthday);
  it.each([
    ['complete', new BaseBodyData(0, 165.5, at), true],
    ['female', new BaseBodyData(1, 1, at), true],
    ['no record', null, false],
    ['no gender', new BaseBodyData(null, 170, at), false],
    ['a negative gender', new BaseBodyData(-1, 170, at), false],
    ['no height', new BaseBodyData(0, null, at), false],
    ['a zero height', new BaseBodyData(0, 0, at), false],
    ['a negative height', new BaseBodyData(0, -3, at), false],
    ['gender 7', new BaseBodyData(7, 170, at), false],
    ['a height of 1e308', new BaseBodyData(0, 1e308, at), false],
  ])('%s: %s', (_case, data, ready) => {
    expect(BaseBodyData.isReady(data)).toBe(ready);
  });

  // One millisecond of difference in the birthday is enough to make two records unequal.
  it.each([
    [new BaseBodyData(0, 170, at), true],
    [new BaseBodyData(1, 170, at), false],
    [new BaseBodyData(0, 170.5, at), false],
    [new BaseBodyData(0, 170, new Date(birthday + 1)), false],
    [null, false],
  ])('%s equals gender 0, 170 cm and the same birthday: %s', (other, same) => {
    expect(new BaseBodyData(0, 170, new Date(birthday)).equal(other)).toBe(same);
  });

  // The birthday is matched loosely because Date's text depends on the time zone of the machine.
  it('its text form names the three fields', () => {
    expect(String(new BaseBodyData(0, 170, at))).toMatch(/^BaseBodyData\{gender: 0, height: 170, birthday: .+\}$/);
  });
});
