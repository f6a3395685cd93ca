import { modelOfFields, NamedDeviceModel } from '../modules/devices/bridge';
import { doubleToText } from '../modules/utils/number_text';

// An analyser found by a scan.
export class InBodyDeviceModel extends NamedDeviceModel {}

// One connection event. No equality of its own: every event notifies.
export class ConnectStatusModel {
  readonly address: string;
  // The host's state; 2 is connected.
  readonly bleState: number;
  readonly errorCode: number;

  constructor(address: string, bleState: number, errorCode: number) {
    this.address = address;
    this.bleState = bleState;
    this.errorCode = errorCode;
  }

  static initial(): ConnectStatusModel {
    return new ConnectStatusModel('', 0, 0);
  }

  toJson(): { address: string; bleState: number; errorCode: number } {
    return { address: this.address, bleState: this.bleState, errorCode: this.errorCode };
  }
}

export interface InBodyMeasureFields {
  address: string;
  // Percent.
  bodyFatRate: number;
  // Kilograms.
  muscleMass: number;
  bmi: number;
  // Centimetres.
  height: number;
  // Milliseconds since the epoch.
  measureTime: number;
  // Kilograms.
  weight: number;
}

export interface InBodyUploadJson {
  bodyFatRate: string;
  muscleMass: string;
  bmi: string;
  height: string;
  weight: string;
  testDate: number;
}

export interface InBodyMeasureJson {
  bodyFatRate: string;
  muscleMass: string;
  bmi: string;
  height: string;
  weight: string;
  address: string;
  measureTime: number;
  submit: number;
}

// One analyser measurement; equal only to itself.
export class InBodyMeasureModel extends modelOfFields<InBodyMeasureFields>() {
  readonly submit: number = 0;

  static initial(): InBodyMeasureModel {
    return new InBodyMeasureModel({ address: '', bodyFatRate: 0, muscleMass: 0, bmi: 0, height: 0, measureTime: 0, weight: 0 });
  }

  // The form the analyser pages hand to the submission.
  toUploadJson(): InBodyUploadJson {
    return inBodyUploadJson(this);
  }

  toJson(): InBodyMeasureJson {
    return inBodyMeasureJson(this);
  }
}

// The five measures as decimal texts, in the order of the measurement's map and the upload map.
function measureTexts(fields: InBodyMeasureFields): Omit<InBodyUploadJson, 'testDate'> {
  return {
    bodyFatRate: doubleToText(fields.bodyFatRate),
    muscleMass: doubleToText(fields.muscleMass),
    bmi: doubleToText(fields.bmi),
    height: doubleToText(fields.height),
    weight: doubleToText(fields.weight),
  };
}

function inBodyMeasureJson(fields: InBodyMeasureFields & { submit: number }): InBodyMeasureJson {
  return { ...measureTexts(fields), address: fields.address, measureTime: fields.measureTime, submit: fields.submit };
}

export function inBodyUploadJson(fields: InBodyMeasureFields): InBodyUploadJson {
  return { ...measureTexts(fields), testDate: fields.measureTime };
}
