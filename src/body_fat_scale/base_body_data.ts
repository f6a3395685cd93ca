import { isPlainObject } from '../platform/host_value';

// The preference under which the scale page keeps the user's base data as JSON text.
export const INIT_DATA_SP_KEY = 'ComboCS10C' + 'initData';

export interface BaseBodyDataJson {
  gender: number | null;
  height: number | null;
  birthday: number;
}

function optionalNumber(map: Record<string, unknown>, key: string, integer: boolean): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const fits = typeof value === 'number' && (integer ? Number.isSafeInteger(value) : Number.isFinite(value));
  if (!fits) throw new TypeError(`base data "${key}" must be ${integer ? 'an int' : 'a number'}`);
  return value;
}

// The scale user's base data: gender 0 男 / 1 女, height in centimetres, birthday in local time.
export class BaseBodyData {
  readonly gender: number | null;
  readonly height: number | null;
  readonly birthday: Date;

  constructor(gender: number | null, height: number | null, birthday: Date) {
    this.gender = gender;
    this.height = height;
    this.birthday = birthday;
  }

  // "gender" an int or absent, "height" a number or absent, "birthday" ms since the epoch
  // (required); anything else is a type error and gives no object.
  static fromJson(json: unknown): BaseBodyData {
    if (!isPlainObject(json)) throw new TypeError('base data must be a map');
    const birthday = optionalNumber(json, 'birthday', true);
    if (birthday === null) throw new TypeError('base data "birthday" is required');
    const date = new Date(birthday);
    if (Number.isNaN(date.getTime())) throw new TypeError('base data "birthday" is out of range');
    return new BaseBodyData(optionalNumber(json, 'gender', true), optionalNumber(json, 'height', false), date);
  }

  toJson(): BaseBodyDataJson {
    return { gender: this.gender, height: this.height, birthday: this.birthday.getTime() };
  }
}
