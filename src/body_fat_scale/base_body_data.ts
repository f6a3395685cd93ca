import { errorName } from '../platform/error_name';
import { isPlainObject } from '../platform/host_value';
import { doubleToText } from '../modules/utils/number_text';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

// The preference under which the scale page keeps the user's base data as JSON text.
export const INIT_DATA_SP_KEY = `${deviceKindContract.combo_bodyfat.boundKey}initData`;

export interface BaseBodyDataJson {
  gender: number | null;
  height: number | null;
  birthday: number;
}

// The form's heights: what the scale is sent, the height cut to whole centimetres, is 1 to 300.
export const MAX_WHOLE_HEIGHT = 300;

export function isHeightInRange(height: number): boolean {
  const whole = Math.trunc(height);
  return Number.isFinite(height) && whole >= 1 && whole <= MAX_WHOLE_HEIGHT;
}

export function isGender(gender: number): boolean {
  return gender === 0 || gender === 1;
}

function optionalNumber(map: Record<string, unknown>, key: string, integer: boolean): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const fits = typeof value === 'number' && (integer ? Number.isSafeInteger(value) : Number.isFinite(value));
  if (!fits) throw new TypeError(`base data "${key}" must be ${integer ? 'an int' : 'a number'}`);
  return value;
}

// A value the form could not have written: the stored data are then no base data.
function checked(value: number | null, key: string, fits: (value: number) => boolean): number | null {
  if (value !== null && !fits(value)) throw new RangeError(`base data "${key}" is out of range`);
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

  // "gender" 0, 1 or absent, "height" a number whose whole centimetres are 1 to 300 or absent,
  // "birthday" ms since the epoch of a day not after today (required); a value of another type is
  // a type error, one out of range a range error, and neither gives an object.
  static fromJson(json: unknown): BaseBodyData {
    if (!isPlainObject(json)) throw new TypeError('base data must be a map');
    const birthday = optionalNumber(json, 'birthday', true);
    if (birthday === null) throw new TypeError('base data "birthday" is required');
    const date = new Date(birthday);
    if (Number.isNaN(date.getTime())) throw new TypeError('base data "birthday" is out of range');
    if (birthday > Date.now()) throw new RangeError('base data "birthday" is after today');
    const gender = checked(optionalNumber(json, 'gender', true), 'gender', isGender);
    const height = checked(optionalNumber(json, 'height', false), 'height', isHeightInRange);
    return new BaseBodyData(gender, height, date);
  }

  // The stored text, read leniently: a text this module did not write (not JSON, no birthday, a
  // value of another type or out of range) gives no record, so the user fills the form in again
  // and nothing of it goes to the scale.
  static fromStoredText(text: string | null): BaseBodyData | null {
    if (text === null || text === '') return null;
    try {
      return BaseBodyData.fromJson(JSON.parse(text) as unknown);
    } catch (error) {
      console.log(`ComboBodyFat base data unreadable: ${errorName(error)}`);
      return null;
    }
  }

  // Complete enough to connect the scale: a gender, a height in the form's range and a birthday.
  static isReady(data: BaseBodyData | null): data is BaseBodyData & { gender: number; height: number } {
    if (data === null) return false;
    return data.gender !== null && isGender(data.gender) && data.height !== null && isHeightInRange(data.height);
  }

  toJson(): BaseBodyDataJson {
    return { gender: this.gender, height: this.height, birthday: this.birthday.getTime() };
  }

  // The stored form: the height always with a fraction (170 is written 170.0).
  toJsonText(): string {
    const height = this.height === null ? 'null' : doubleToText(this.height);
    return `{"gender":${JSON.stringify(this.gender)},"height":${height},"birthday":${this.birthday.getTime()}}`;
  }

  // Same gender, height and birthday instant; no record equals one whose fields are all absent,
  // which a record with a birthday never is.
  equal(other: BaseBodyData | null): boolean {
    if (other === null) return false;
    return other.gender === this.gender && other.height === this.height && other.birthday.getTime() === this.birthday.getTime();
  }

  toString(): string {
    return `BaseBodyData{gender: ${String(this.gender)}, height: ${String(this.height)}, birthday: ${this.birthday.toString()}}`;
  }
}
