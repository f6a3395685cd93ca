import { BadPayloadError, modelOfFields, optionalInt, NamedDeviceModel, readScanFields, describeArgs, requireMap, type PayloadMap } from '../modules/devices/bridge';
import { JsonParseUtils } from './json_parse_utils';

// A watch found by a scan: both address and name are required texts.
export class HyDeviceModel extends NamedDeviceModel {
  static fromJson(map: PayloadMap): HyDeviceModel {
    const { address } = readScanFields(map, { addressRequired: true, missingName: null });
    const name = map.name;
    if (typeof name !== 'string') throw new BadPayloadError('"name" must be a string');
    return new HyDeviceModel(address, name);
  }
}

export interface HyMeasureFields {
  // Minutes.
  sportTime: string;
  avgHr: string;
  // A text such as "健走".
  sportMode: string;
  distance: string;
  sportStartTime: number;
  sportEndTime: number;
  // 0 not yet submitted, 1 submitted.
  submit: number;
}

export interface HyMeasureJson {
  sportTime: string;
  avgHr: string;
  sportMode: string;
  sportStartTime: number;
  sportEndTime: number;
  distance: string;
  submit: number;
}

// Every field but submit, read leniently: texts to their text form, times to 0 (the stored
// record's columns read alike).
function readSportFields(map: Readonly<Record<string, unknown>>): Omit<HyMeasureFields, 'submit'> {
  return {
    sportTime: JsonParseUtils.parseString2(map.sportTime),
    avgHr: JsonParseUtils.parseString2(map.avgHr),
    sportMode: JsonParseUtils.parseString2(map.sportMode),
    distance: JsonParseUtils.parseString2(map.distance),
    sportStartTime: JsonParseUtils.parseInt(map.sportStartTime),
    sportEndTime: JsonParseUtils.parseInt(map.sportEndTime),
  };
}

// One sport record as the watch reports it; the start time is its identity in the store.
export class HyMeasureModel extends modelOfFields<HyMeasureFields>() {
  // Values of the wrong type fall back (texts to their text form, times to 0); only a value that
  // is no map or a submit that is no integer fails.
  static fromJson(json: unknown): HyMeasureModel {
    console.log(`HEYING_HyMeasureModel.fromJson json:${describeArgs(json)}`);
    const map = requireMap(json, 'sport record');
    const submit = optionalInt(map, 'submit') ?? 0;
    return new HyMeasureModel({ ...readSportFields(map), submit });
  }

  toJson(): HyMeasureJson {
    return {
      sportTime: this.sportTime,
      avgHr: this.avgHr,
      sportMode: this.sportMode,
      sportStartTime: this.sportStartTime,
      sportEndTime: this.sportEndTime,
      distance: this.distance,
      submit: this.submit,
    };
  }
}
