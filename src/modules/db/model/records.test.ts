/*
 * Checks the record classes without a database: maps go in through fromJson, the constructors or
 * the static makers, and rows, upload maps or time texts come out. The cases fix what each class
 * accepts, what it fills in or converts, and the exact key order of what it writes. The time texts
 * come from local-time getters, so their expected values hold only when the tests run in a UTC+8
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { doubleToText } from '../../utils/number_text';
import { BiolandGlucoseData } from './bioland_glucose_data';
import { ComboBodyDBData } from './combo_body_db_data';
import { HuayiGlucoseData } from './huayi_glucose_data';
import { HyDBData } from './hy_db_data';
import { InBodyDBData } from './inbody_db_data';
import { ISensGlucoseData } from './isens_glucose_data';
import { LepuEr1Data } from './lepu_er1_data';
import { SphyData } from './sphy_data';

// 5 March 2023, 08:07 in Asia/Shanghai.
const MARCH_5_0807 = Date.UTC(2023, 2, 5, 0, 7);

describe('time texts', () => {
  // Each row gives a UTC instant and its local texts eight hours later. The second is the last
  // minute of a year; the third, 16:00 UTC on 9 January, is midnight on the 10th, so the day must
  // come from local time and the hour must print as 00.
  it.each([
    [MARCH_5_0807, '3月5日  08:07', '2023.3.5  08:07', '2023年3月', 2023, 3],
    [Date.UTC(2023, 11, 31, 15, 59), '12月31日  23:59', '2023.12.31  23:59', '2023年12月', 2023, 12],
    [Date.UTC(2024, 0, 9, 16, 0), '1月10日  00:00', '2024.1.10  00:00', '2024年1月', 2024, 1],
  ])('%i gives %s', (time, desc, desc2, title, year, month) => {
    const record = BiolandGlucoseData.fromItem({ time, value: 5 });
    expect([record.timeDesc, record.timeDesc2, record.timeTitle, record.year, record.month]).toEqual([
      desc,
      desc2,
      title,
      year,
      month,
    ]);
  });

  it('an i-SENS reading counts its time in seconds', () => {
    // The instant is a whole minute, so the division leaves the integer 1677974820, which the int
    // column accepts; timeInMilli multiplies it back by 1000.
    const record = ISensGlucoseData.fromJson({ time: MARCH_5_0807 / 1000 });
    expect(record.timeInMilli).toBe(MARCH_5_0807);
    expect(record.timeDesc).toBe('3月5日  08:07');
  });

  it('a time beyond the calendar fails in the getters', () => {
    // 8.64e15 ms is the last instant a Date can hold, and one more gives an invalid date. The
    // number is still below 2^53, so the added 1 is not lost to rounding.
    expect(() => BiolandGlucoseData.fromItem({ time: 8.64e15 + 1, value: 5 }).timeDesc).toThrow(RangeError);
  });
});

describe('decimal texts', () => {
  // Whole numbers gain ".0" and negative zero keeps its sign, while values that JavaScript prints
  // with an exponent stay in that form. The Bioland key contains this text, so a change of format
  // would give the same reading a different key.
  it.each([
    [72, '72.0'],
    [5.6, '5.6'],
    [21.35, '21.35'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (value, text) => {
    expect(doubleToText(value)).toBe(text);
  });
});

describe('row maps', () => {
  it('a Bioland row carries is_delete 0 and the key, also when submitted', () => {
    // The key is built from the other fields: time 1000 and value 6 give 1000-6.0. The caller
    // passes neither it nor is_delete.
    expect(new BiolandGlucoseData({ time: 1000, value: 6, submit: 1 }).toJson()).toEqual({
      time: 1000,
      value: 6,
      submit: 1,
      is_delete: 0,
      key: '1000-6.0',
    });
  });

  it('writes the keys in their order', () => {
    // The fields are passed in another order than the expected one, so the order can only come
    // from the column declaration. toEqual ignores key order, hence the comparison of Object.keys.
    const combo = ComboBodyDBData.fromComboResult({
      measureTime: 1,
      weight: 72,
      muscleMass: 30,
      bodyFatRate: 20.5,
      bmi: 23,
      address: 'A',
      height: 175,
      submit: 0,
    });
    expect(Object.keys(combo.toJson())).toEqual([
      'weight',
      'muscleMass',
      'bodyFatRate',
      'height',
      'bmi',
      'measureTime',
      'submit',
      'address',
    ]);
    expect(combo.toJson().weight).toBe('72.0');
    const sphy = new SphyData({ endMeasureTime: 2, high: 1, low: 1, rate: 1, startMeasureTime: 1, submit: 0, address: '', extra_0: 'x' });
    expect(Object.keys(sphy.toJson())).toEqual(['endMeasureTime', 'high', 'low', 'extra_0', 'submit', 'rate', 'startMeasureTime', 'address']);
    expect(Object.keys(ISensGlucoseData.fromJson({ time: 1 }).toJson())).toEqual([
      'sequence',
      'time',
      'data',
      'submit',
      'context',
      'ketone',
      'timeoffset',
    ]);
    // The field isDelete is written under its column name is_delete, and the absent value is
    // written as null rather than left out.
    expect(HuayiGlucoseData.fromJson({ time: 1 }).toJson()).toEqual({ time: 1, data: null, submit: 0, is_delete: 0 });
  });

  // One weighing serves both the Combo and the InBody cases, since the two classes take the same
  // fields but write them in different orders.
  const weighing = { measureTime: 1, weight: 72, muscleMass: 30, bodyFatRate: 20.5, bmi: 23, address: 'A', height: 175, submit: 0 };
  // Each case holds a function, so a record that fails to build fails its own test and not the
  // collection of the whole table. The upload maps leave out submit and address.
  it.each<[string, () => object, string[]]>([
    ['Bioland row', () => BiolandGlucoseData.fromItem({ time: 1, value: 5 }).toJson(), ['time', 'value', 'submit', 'is_delete', 'key']],
    ['Huayi row', () => HuayiGlucoseData.fromJson({ time: 1 }).toJson(), ['time', 'data', 'submit', 'is_delete']],
    [
      'InBody row',
      () => InBodyDBData.fromMeasureDataModel(weighing).toJson(),
      ['bodyFatRate', 'muscleMass', 'bmi', 'height', 'weight', 'address', 'measureTime', 'submit'],
    ],
    [
      'ER1 row',
      () => LepuEr1Data.fromJson({ startTime: 1, endTime: 2, durationTimes: 1, avgHR: 1, maxHR: 1 }).toJson(),
      ['startTime', 'endTime', 'durationTimes', 'avgHR', 'maxHR', 'distance', 'submit', 'address'],
    ],
    [
      'watch row',
      () => HyDBData.fromJson({}).toJson(),
      ['sportTime', 'avgHr', 'sportMode', 'sportStartTime', 'sportEndTime', 'distance', 'submit'],
    ],
    [
      'Combo upload',
      () => ComboBodyDBData.fromComboResult(weighing).toUploadJson(),
      ['weight', 'muscleMass', 'bodyFatRate', 'height', 'bmi', 'testDate'],
    ],
    [
      'InBody upload',
      () => InBodyDBData.fromMeasureDataModel(weighing).toUploadJson(),
      ['bodyFatRate', 'muscleMass', 'bmi', 'height', 'weight', 'testDate'],
    ],
    [
      'blood-pressure upload',
      () => SphyData.fromJson({ endMeasureTime: 2, high: 1, low: 1, rate: 1, startMeasureTime: 1 }).toUploadJson(),
      ['systolic', 'diastolic', 'heartRate', 'testDate'],
    ],
  ])('the %s has its keys in order', (_map, build, keys) => {
    expect(Object.keys(build())).toEqual(keys);
  });

  it('upload maps carry decimal texts and the time as testDate', () => {
    const inbody = InBodyDBData.fromMeasureDataModel({
      address: 'C',
      bodyFatRate: 21,
      muscleMass: 30.1,
      bmi: 23.8,
      height: 172,
      measureTime: 9,
      weight: 70,
    });
    // The analyser's model has no submit field; fromMeasureDataModel adds it as 0, so a new
    // measurement starts as not submitted.
    expect(inbody.submit).toBe(0);
    expect(inbody.toUploadJson()).toEqual({ bodyFatRate: '21.0', muscleMass: '30.1', bmi: '23.8', height: '172.0', weight: '70.0', testDate: 9 });
    const sphy = new SphyData({ endMeasureTime: 7, high: 120, low: 80, rate: 66, startMeasureTime: 1, submit: 0, address: '', extra_0: 'x' });
    // Blood-pressure values are integers and are written without ".0", unlike the scale measures.
    // testDate is the end time 7, not the start time 1.
    expect(sphy.toUploadJson()).toEqual({ systolic: '120', diastolic: '80', heartRate: '66', testDate: 7 });
  });
});

describe('reading rows', () => {
  // The int columns refuse fractions and also whole numbers too large to be exact, such as 2^53. A
  // Combo weight is written as the text 72.0 but must be read as a number, which is what the
  // DOUBLE column returns; InBody alone also reads numeric texts.
  it.each<[string, () => unknown]>([
    ['a text glucose value', () => BiolandGlucoseData.fromJson({ time: 1, value: '5.5' })],
    ['a fractional Bioland time', () => BiolandGlucoseData.fromJson({ time: 1.5, value: 5 })],
    ['a Huayi time of 1e300', () => HuayiGlucoseData.fromJson({ time: 1e300, data: 5 })],
    ['a Combo time past 2^53', () => ComboBodyDBData.fromJson({ measureTime: 2 ** 53, weight: 72 })],
    ['a text is_delete', () => BiolandGlucoseData.fromJson({ time: 1, value: 5, is_delete: 'no' })],
    ['a text Huayi value', () => HuayiGlucoseData.fromJson({ time: 1, data: 'x' })],
    ['a text Combo weight', () => ComboBodyDBData.fromJson({ measureTime: 1, weight: '72.0' })],
    ['a Sphy row without high', () => SphyData.fromJson({ endMeasureTime: 1, low: 1, rate: 1, startMeasureTime: 1 })],
    ['a Lepu map without avgHR', () => LepuEr1Data.fromJson({ startTime: 1, endTime: 2, durationTimes: 1, maxHR: 1 })],
    ['a Lepu text address', () => LepuEr1Data.fromJson({ startTime: 1, endTime: 2, durationTimes: 1, avgHR: 1, maxHR: 1, address: 5 })],
  ])('fails on %s, naming the key but not the value', (_case, read) => {
    // This proves that the read throws. Without it, a read that succeeded would skip the catch
    // block below and the test would pass.
    expect(read).toThrow(TypeError);
    try {
      read();
    } catch (error) {
      // The pattern lists the text values used in the cases. The word boundary after "no" lets a
      // message contain "not".
      expect((error as Error).message).not.toMatch(/5\.5|72\.0|"x"|no\b/);
    }
  });

  it('fills the defaults of absent values', () => {
    expect(BiolandGlucoseData.fromJson({})).toMatchObject({ time: 0, value: 0, submit: 0 });
    expect(ComboBodyDBData.fromJson({ measureTime: 3 })).toMatchObject({ weight: 0, bmi: 0, address: '', submit: 0 });
    expect(LepuEr1Data.fromJson({ startTime: 1, endTime: 2, durationTimes: 1, avgHR: 90, maxHR: 99 })).toMatchObject({
      distance: 0,
      submit: 0,
      address: '',
    });
    // Optional columns read as null when absent, not as 0, so a missing value stays distinct from
    // a measured zero.
    expect(ISensGlucoseData.fromJson({ time: 5 })).toMatchObject({ sequence: null, data: null, ketone: null });
  });

  it('reads InBody measures leniently', () => {
    const read = InBodyDBData.fromJson({ measureTime: 1, weight: 'abc', height: '172.5', bmi: 23, muscleMass: true });
    // In order: a text that is no number gives 0, a numeric text is parsed, a number is kept, a
    // boolean gives 0 and an absent key gives 0.
    expect([read.weight, read.height, read.bmi, read.muscleMass, read.bodyFatRate]).toEqual([0, 172.5, 23, 0, 0]);
  });

  it('truncates blood-pressure numbers and keeps or makes the identifier', () => {
    const base = { endMeasureTime: 10.9, high: 120.7, low: 80, rate: 70, startMeasureTime: 1, id: 44 };
    const kept = SphyData.fromJson({ ...base, extra_0: 'abc' });
    // Fractions are cut, not rounded: 10.9 becomes 10 and 120.7 becomes 120. An identifier already
    // present is kept.
    expect([kept.endMeasureTime, kept.high, kept.extra_0]).toEqual([10, 120, 'abc']);
    const first = SphyData.fromJson(base).extra_0;
    const second = SphyData.fromJson({ ...base, extra_0: '' }).extra_0;
    // The pattern is that of a random version 4 UUID. The identifier is made anew at each read, so
    // two reads of the same map without one give records with different identifiers.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  it('reads watch records leniently', () => {
    const read = HyDBData.fromJson({ avgHr: 85, sportMode: '健走', sportStartTime: '1700', sportEndTime: 12.5, submit: null });
    // Absent texts become the word null, and the number 85 becomes a text. The numeric text 1700
    // is parsed, but 12.5 gives 0, not 12, unlike the blood-pressure columns, which truncate.
    expect(read.toJson()).toEqual({
      sportTime: 'null',
      avgHr: '85',
      sportMode: '健走',
      sportStartTime: 1700,
      sportEndTime: 0,
      distance: 'null',
      submit: 0,
    });
  });

  it('records compare by identity only', () => {
    const a = BiolandGlucoseData.fromItem({ time: 1, value: 5 });
    const b = BiolandGlucoseData.fromItem({ time: 1, value: 5 });
    // Two records with equal fields are still different objects, so includes does not find an
    // equal copy; code that looks for a record in a list must compare its key fields.
    expect(a === b).toBe(false);
    expect([a].includes(b)).toBe(false);
  });
});
