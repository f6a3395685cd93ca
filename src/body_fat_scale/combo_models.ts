import { BadPayloadError, modelOfFields, optionalInt, optionalString, NamedDeviceModel, requireTime, type PayloadMap } from '../modules/devices/bridge';
import { defaultText, doubleToText, parseDecimal } from '../modules/utils/number_text';

// A scale found by a scan, with the host's verdict on it: code 0 is usable, any other code comes
// with a msg for the user.
export class ComboDeviceModel extends NamedDeviceModel {
  readonly msg: string;
  readonly code: number;

  constructor(address: string, name: string, msg: string, code: number) {
    super(address, name);
    this.msg = msg;
    this.code = code;
  }

  static fromJson(map: PayloadMap): ComboDeviceModel {
    return new ComboDeviceModel(
      optionalString(map, 'address') ?? '',
      optionalString(map, 'name') ?? '',
      optionalString(map, 'msg') ?? '',
      optionalInt(map, 'code') ?? 0,
    );
  }

  override toJson(): { address: string; name: string; msg: string; code: number } {
    return { address: this.address, name: this.name, msg: this.msg, code: this.code };
  }
}

// A value's text form as a double; null when missing or not a number.
function readDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(defaultText(value));
}

export interface ComboMeasureFields {
  // Milliseconds since the epoch.
  measureTime: number;
  // Kilograms.
  weight: number;
  // Kilograms.
  muscleMass: number;
  // Percent.
  bodyFatRate: number;
  bmi: number;
  address: string;
  // Centimetres.
  height: number;
  // 0 not yet submitted, 1 submitted.
  submit: number;
}

export interface ComboUploadJson {
  weight: string;
  muscleMass: string;
  bodyFatRate: string;
  height: string;
  bmi: string;
  testDate: number;
}

export interface ComboMeasureJson {
  weight: string;
  muscleMass: string;
  bodyFatRate: string;
  height: string;
  bmi: string;
  measureTime: number;
  submit: number;
  address: string;
}

// One weighing of the scale; equal only to itself.
export class ComboMeasureModel extends modelOfFields<ComboMeasureFields>() {
  // The scale page gives a live weighing the user's height.
  declare height: number;

  static initial(): ComboMeasureModel {
    return new ComboMeasureModel({ measureTime: 0, weight: 0, muscleMass: 0, bodyFatRate: 0, bmi: 0, address: '', height: 0, submit: 0 });
  }

  // Measures that are not numbers read as 0, except bmi, without which there is no weighing.
  static fromJson(map: PayloadMap): ComboMeasureModel {
    const bmi = readDouble(map.bmi);
    if (bmi === null) throw new BadPayloadError('"bmi" must be a number');
    return new ComboMeasureModel({
      measureTime: map.measureTime === undefined || map.measureTime === null ? 0 : requireTime(map, 'measureTime'),
      weight: readDouble(map.weight) ?? 0,
      muscleMass: readDouble(map.muscleMass) ?? 0,
      bodyFatRate: readDouble(map.bodyFatRate) ?? 0,
      bmi,
      address: optionalString(map, 'address') ?? '',
      height: readDouble(map.height) ?? 0,
      submit: optionalInt(map, 'submit') ?? 0,
    });
  }

  // Whether a weighing's map has a weight at all; one without is dropped rather than kept as 0 kg.
  static hasReadableWeight(map: PayloadMap): boolean {
    return readDouble(map.weight) !== null;
  }

  // The form the scale pages hand to the submission.
  toUploadJson(): ComboUploadJson {
    return comboUploadJson(this);
  }

  toJson(): ComboMeasureJson {
    return comboMeasureJson(this);
  }
}

// The five measures as decimal texts, in the order of the weighing's map and the upload map.
function measureTexts(fields: ComboMeasureFields): Omit<ComboUploadJson, 'testDate'> {
  return {
    weight: doubleToText(fields.weight),
    muscleMass: doubleToText(fields.muscleMass),
    bodyFatRate: doubleToText(fields.bodyFatRate),
    height: doubleToText(fields.height),
    bmi: doubleToText(fields.bmi),
  };
}

function comboMeasureJson(fields: ComboMeasureFields): ComboMeasureJson {
  return { ...measureTexts(fields), measureTime: fields.measureTime, submit: fields.submit, address: fields.address };
}

export function comboUploadJson(fields: ComboMeasureFields): ComboUploadJson {
  return { ...measureTexts(fields), testDate: fields.measureTime };
}
