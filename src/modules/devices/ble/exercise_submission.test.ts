/*
 * Pins down the texts an exercise URL is filled with and the reading of the page's answer. The
 * time and date cases expect the tests to run in Shanghai's time zone.
 */
import { describe, expect, it } from 'vitest';
import { fillExerciseUrl, isExerciseAccepted, trainDateOf, trainTimeOf } from './exercise_submission';

describe('exercise URL values', () => {
  // 00:05 UTC is 08:05 at UTC+8, and 16:00 UTC on 31 December is already the next year. Year 999
  // falls under Shanghai's local mean time, about 8:05:43 ahead, so 12:30 gives 20:35, and the
  // year stays unpadded.
  it.each([
    [Date.UTC(2023, 6, 5, 0, 5), '08:05', '2023-07-05'],
    [Date.UTC(2023, 11, 31, 16, 0), '00:00', '2024-01-01'],
    [Date.UTC(999, 0, 1, 12, 30), '20:35', '999-01-01'],
  ])('%i starts at %s on %s, local time', (ms, time, date) => {
    expect([trainTimeOf(ms), trainDateOf(ms)]).toEqual([time, date]);
  });

  it('a time out of range is an error, not a text', () => {
    // A Date reaches 8.64e15 ms at most, so 9e15 makes an invalid one.
    expect(() => trainTimeOf(9e15)).toThrow(RangeError);
  });

  it('fills every occurrence of each placeholder in order', () => {
    expect(fillExerciseUrl('https://h.test/?a={a}&b={b}&again={a}', [['{a}', '1'], ['{b}', '2']])).toBe('https://h.test/?a=1&b=2&again=1');
  });

  it.each([
    ['"&" and "="', '健走&hospital=X', 'trainDetail=%E5%81%A5%E8%B5%B0%26hospital%3DX'],
    ['"#"', 'a#b', 'trainDetail=a%23b'],
    ['a placeholder of its own', '{date}', 'trainDetail=%7Bdate%7D'],
  ])('a value with %s stays one value of the URL', (_case, value, query) => {
    // The encoded braces keep the later {date} pass from filling the value itself.
    const url = fillExerciseUrl('https://h.test/p?trainDetail={trainDetail}&date={date}', [['{trainDetail}', value], ['{date}', '2023-07-05']]);
    expect(url).toBe(`https://h.test/p?${query}&date=2023-07-05`);
    expect(new URL(url).searchParams.get('trainDetail')).toBe(value);
  });
});

describe('the exercise page result', () => {
  it.each([
    [{ data: '{"code":0}' }, true],
    [{ data: '{"code":0,"msg":"ok"}' }, true],
    [{ data: '{"code":100}' }, false],
    [{ data: '{"code":"0"}' }, false],
    [{ data: '[0]' }, false],
    [{ data: 'not json' }, false],
    [{ data: { code: 0 } }, false],
    [{ code: 0 }, false],
    [null, false],
    [undefined, false],
    ['{"data":"{\\"code\\":0}"}', false],
    [[{ data: '{"code":0}' }], false],
  ])('%j accepted: %s', (result, accepted) => {
    expect(isExerciseAccepted(result)).toBe(accepted);
  });
});
