import { isPlainObject } from '../../../../platform/host_value';
import { defaultText, parseDecimal } from '../../../utils/number_text';
import { BleType } from '../ble_type';

export type SubmissionMap = Record<string, unknown>;

// How the readings go into "metricalData": an object as a one-element list and a list as it is
// (nothing else is written), or always wrapped in a one-element list.
type ReadingsForm = 'list' | 'single';

interface SubmissionRule {
  readonly types: readonly number[];
  // Members after "patientSn", in order; "metricalData" marks where the readings go.
  readonly build: (type: number, data: unknown, map: SubmissionMap) => void;
}

function putReadings(map: SubmissionMap, data: unknown, form: ReadingsForm): void {
  if (form === 'single') map.metricalData = [data];
  else if (Array.isArray(data)) map.metricalData = data;
  else if (isPlainObject(data)) map.metricalData = [data];
}

function nameOf(type: number): string {
  return BleType.values[type]?.name ?? '';
}

// The platform's rules per type number, tried in this order; the first that names the type wins.
const RULES: readonly SubmissionRule[] = [
  {
    types: [1],
    build: (type, data, map) => {
      putReadings(map, data, 'list');
      map.deviceType = '血压计';
      map.source = 'doctor';
      map.deviceName = nameOf(type);
    },
  },
  {
    types: [3, 2],
    build: (type, data, map) => {
      // 称, not 秤: the platform receives it exactly so.
      map.deviceType = '体脂称';
      putReadings(map, data, 'list');
      map.source = type === 3 ? 'patient' : 'doctor';
      map.deviceName = nameOf(type);
    },
  },
  {
    // The i-SENS meter (0) goes as the other glucose meters do.
    types: [6, 5, 0],
    build: (type, data, map) => {
      map.deviceType = '血糖仪';
      putReadings(map, data, 'single');
      map.source = type === 5 ? 'doctor' : 'patient';
      map.deviceName = nameOf(type);
    },
  },
  {
    types: [7],
    build: (type, data, map) => {
      map.deviceType = '运动手环';
      putReadings(map, data, 'list');
      map.source = 'patient';
      map.deviceName = nameOf(type);
    },
  },
];

// The type number: a number or a decimal text, truncated toward zero; -1 for anything else.
function typeOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : null;
  if (number === null || !Number.isFinite(number)) return -1;
  return Math.trunc(number) || 0;
}

// The submission the hospital platform receives (encrypted) for the arguments of
// "ble_data_submit" / "ble_prepare_submit". Nothing of it is logged.
export class ParseData {
  readonly type: number;
  readonly data: unknown;
  readonly patient: string;
  private readonly map: SubmissionMap;

  // Arguments that are not an object are a type error.
  constructor(args: unknown) {
    if (!isPlainObject(args)) throw new TypeError('submission arguments must be an object');
    this.type = typeOf(args.type);
    this.data = args.data ?? null;
    const patient = args.patient;
    this.patient = patient === undefined || patient === null ? '' : defaultText(patient);
    this.map = { patientSn: this.patient };
    const rule = RULES.find((candidate) => candidate.types.includes(this.type));
    rule?.build(this.type, this.data, this.map);
  }

  // The map in member order; each call gives a fresh copy of the members (readings shared).
  get submissionMap(): SubmissionMap {
    return { ...this.map };
  }
}
