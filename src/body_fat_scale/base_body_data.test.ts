import { describe, expect, it } from 'vitest';
import { BaseBodyData, INIT_DATA_SP_KEY } from './base_body_data';

const birthday = Date.UTC(1990, 4, 1);

describe('BaseBodyData.fromJson', () => {
  it.each([
    [{ gender: 1, height: 170.6, birthday }, { gender: 1, height: 170.6, birthday }],
    [{ gender: null, height: null, birthday }, { gender: null, height: null, birthday }],
    [{ birthday: 0 }, { gender: null, height: null, birthday: 0 }],
    [{ gender: 0, height: 165, birthday }, { gender: 0, height: 165, birthday }],
  ])('reads %j', (json, expected) => {
    expect(BaseBodyData.fromJson(json).toJson()).toEqual(expected);
  });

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

  it('keeps its birthday as the local instant and is stored under "ComboCS10CinitData"', () => {
    expect(BaseBodyData.fromJson({ birthday }).birthday.getTime()).toBe(birthday);
    expect(INIT_DATA_SP_KEY).toBe('ComboCS10CinitData');
  });
});
