/*
 * Checks how metres, milliseconds and heart rates turn into the texts of the exercise card,
 * calling the functions with plain values and no page.
 */
import { describe, expect, it } from 'vitest';
import { Er1HRDetail } from '../../../../lepu/lepu_models';
import { LepuEr1Data } from '../../../db/model/lepu_er1_data';
import { distanceText, sportInfoOf } from './lepu_exercise_values';

describe('the distance of the iOS card', () => {
  it.each([
    [0, '--', '路程(m)'],
    [499.9, '499', '路程(m)'],
    [500, '0.50', '路程(km)'],
    [1234.5, '1.23', '路程(km)'],
    [12.7, '12', '路程(m)'],
  ])('%f metres show %s %s', (metres, value, label) => {
    // 499.9 must be cut to 499, not rounded to 500, while 500 itself is already shown as 0.50
    // kilometres.
    expect(distanceText(metres)).toEqual({ value, label });
  });
});

describe('the sport-information values', () => {
  const detail = new Er1HRDetail({ recordTime: 1, hr: 90, avgHR: 85, maxHR: 120, durationString: '-', duration: 65_000 });
  const record = new LepuEr1Data({ startTime: 1, endTime: 2, durationTimes: 3_723_000, avgHR: 99, maxHR: 140, distance: 3000, submit: 0, address: '' });

  it.each([
    ['the finished record', record, detail, ['01:02:03', '99', '140']],
    ['the live sample while exercising', null, detail, ['00:01:05', '85', '120']],
    ['"-" before any sample', null, null, ['-', '-', '-']],
  ])('come from %s', (_case, from, live, values) => {
    // 3,723,000 ms has to read 01:02:03 and the live 65,000 ms 00:01:05.
    const info = sportInfoOf(from, live, 0);
    expect([info.time, info.avgHr, info.maxHr]).toEqual(values);
  });

  it('the distance follows the bridge, not the stored record', () => {
    // The record holds 3000 metres, so reading it by mistake would give 3.00 instead of 620 / 1000
    // = 0.62.
    expect(sportInfoOf(record, null, 620).distance).toEqual({ value: '0.62', label: '路程(km)' });
  });
});
