/*
 * Checks the form rules for patient numbers and identity card numbers, the two duration formats,
 * and the conditional append of addElse. The tests are tables of inputs and answers placed on both
 * sides of each limit, and they need no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import { addElse } from './more_list';
import { StringUtil } from './string_util';

describe('StringUtil.verifyPatientSN', () => {
  // The accepted rows start with 01, 13, 20 or 39, while 00, 14, 19 and 40 are refused. 20
  // characters still pass and 21 do not; a trailing line break is refused as well.
  it.each([
    ['01', true],
    ['13abc', true],
    ['20', true],
    ['39Z9', true],
    [`01${'a1'.repeat(9)}`, true],
    [`01${'a'.repeat(19)}`, false],
    ['', false],
    ['0', false],
    ['00123', false],
    ['14123', false],
    ['19', false],
    ['40', false],
    ['01-2345', false],
    ['01 2345', false],
    ['01２３', false],
    ['01é', false],
    ['0112\n', false],
  ])('%j is %s', (sn, valid) => {
    expect(StringUtil.verifyPatientSN(sn)).toBe(valid);
  });
});

describe('StringUtil.verifyCardId', () => {
  // The check character follows ISO 7064 MOD 11-2. For 11010519491231002X the weighted sum of the
  // first 17 digits is 167, remainder 2 modulo 11, which stands for X. The rows with region 10,
  // month 13 and century 17 carry fitting check digits, so the range alone refuses them.
  it.each([
    ['upper-case X check character', '11010519491231002X', true],
    ['century 18', '440524188001010014', true],
    ['century 19', '310115199003071239', true],
    ['century 20', '650102200012295674', true],
    ['region 91 (abroad)', '910000198501010006', true],
    ['day 31 in a 30-day month (the day is not checked against the month)', '510105200011311239', true],
    ['lower-case x check character', '11010519491231002x', false],
    ['changed check digit', '310115199003071238', false],
    ['changed body digit', '310115199003071339', false],
    ['16 characters without the century', '1101054912310021', false],
    ['region code 10', '100105194912310028', false],
    ['month 13', '110105194913310021', false],
    ['century 17', '110105174912310021', false],
    ['empty', '', false],
    ['19 characters', '3101151990030712390', false],
    ['letters inside', '31011519900307A239', false],
    ['full-width digits', '３10115199003071239', false],
  ])('%s: %j is %s', (_label, id, valid) => {
    expect(StringUtil.verifyCardId(id)).toBe(valid);
  });

  // Here the sum is 160, remainder 6, and the check digit for that is 6.
  it('accepts February 31st as long as the check character fits', () => {
    expect(StringUtil.verifyCardId('110105194902310026')).toBe(true);
  });
});

describe('StringUtil duration texts', () => {
  // Part seconds are dropped: 3,661,999 ms count as 3,661 s, which is 01:01:01. Hours do not wrap
  // into days and may take three digits.
  it.each([
    [null, '-'],
    [undefined, '-'],
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_000, '00:00:59'],
    [3_661_999, '01:01:01'],
    [360_000_000, '100:00:00'],
  ])('getDurationStringFromMS(%s) is %s', (ms, text) => {
    expect(StringUtil.getDurationStringFromMS(ms)).toBe(text);
  });

  // The hours part appears from 3,600,000 ms on; one millisecond less still reads 59:59.
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [360_061_000, '100:01:01'],
  ])('getPhysicalDurationStringFromMS(%i) is %s', (ms, text) => {
    expect(StringUtil.getPhysicalDurationStringFromMS(ms)).toBe(text);
  });
});

describe('addElse', () => {
  it.each([
    [true, ['a', 'b', 'c']],
    [false, ['a', 'b']],
  ])('with a test giving %s leaves %j', (result, expected) => {
    const list = ['a', 'b'];
    // Counting the calls shows that the test runs exactly once, whether or not the item is added.
    let calls = 0;
    addElse(list, () => {
      calls += 1;
      return result;
    }, 'c');
    expect(list).toEqual(expected);
    expect(calls).toBe(1);
  });
});
