/*
 * Pins the logged form of a URL: parameter names stay, values shrink to their character counts,
 * and `a=1=2` gives <3> because only the first equals sign splits a pair.
 */
import { describe, expect, it } from 'vitest';
import { urlForLog } from './url_log_form';

describe('urlForLog', () => {
  it.each([
    ['https://h.test/a/b', 'https://h.test/a/b'],
    ['https://h.test/s?hospital=HZ0101&data=abc%2B%3D', 'https://h.test/s?hospital=<6>&data=<9>'],
    ['https://h.test/s?flag&x=', 'https://h.test/s?flag&x=<0>'],
    ['https://h.test/s?sn=0155#part', 'https://h.test/s?sn=<4>#<fragment>'],
    ['https://h.test/s?a=1=2', 'https://h.test/s?a=<3>'],
  ])('%s logs as %s', (url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });
});
