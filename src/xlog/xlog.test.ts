/*
 * Checks that a log call prints to the console at once and sends the same capped text to the host,
 * and that a refusing host does not disturb the caller. An in-process host, a muted console and an
 * error sink are set up anew for each test. Delivery to the host is asynchronous, so tests settle
 * before reading its calls or the sink.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settle } from '../../test/bridge_test_kit';
import { setErrorSink } from '../platform/error_sink';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { LogLevel } from './log_level';
import { MAX_LOG_TEXT } from './log_line';
import { Xlog } from './xlog';

let host: InProcessHost;
let log: MockInstance<typeof console.log>;
let sunk: unknown[];

beforeEach(() => {
  host = connectInProcessHost();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sunk = [];
  setErrorSink((error) => sunk.push(error));
});

afterEach(() => {
  setErrorSink(null);
  log.mockRestore();
});

describe('Xlog', () => {
  it.each([
    ['d', (tag: string, msg: string) => Xlog.d(tag, msg), 1, 'LogLevel.DEBUG'],
    ['e', (tag: string, msg: string) => Xlog.e(tag, msg), 4, 'LogLevel.ERROR'],
  ])('Xlog.%s prints the line and sends level %i with tag and message', async (_name, write, level, text) => {
    host.on('xlog', 'log', () => null);
    write('Caresens', 'sync started');
    // Checked before settling, which proves that the console line is written synchronously. The
    // line begins with a space.
    expect(log.mock.calls).toEqual([[` ${text} Caresens sync started`]]);
    await settle();
    expect(host.callsTo('xlog', 'log')).toEqual([{ level, tag: 'Caresens', msg: 'sync started' }]);
  });

  it('returns at once and keeps logging when the host refuses', async () => {
    host.on('xlog', 'log', () => {
      throw new Error('log sink full');
    });
    // The refusal cannot reach the caller, because the call has returned before the host answers.
    // Each failed send ends in the error sink instead: two calls, two errors.
    expect(() => Xlog.e('Bioland', 'connect failed')).not.toThrow();
    Xlog.d('Bioland', 'retry');
    await settle();
    expect(host.callsTo('xlog', 'log')).toHaveLength(2);
    expect(sunk).toHaveLength(2);
  });
});

describe('the length of a log line', () => {
  const picturePath = `file:///storage/DCIM/${'a'.repeat(1_048_576)}.png`;

  // At exactly 512 units nothing is cut. In the picture row, 14 is the length of "picturePath = ".
  // In the last row 511 x's, two units of emoji and four of "tail" make 517, the cap plus 5; unit
  // 511 is the first half of the emoji, so the cut moves back to 511.
  it.each([
    ['a short message', 'Scan', 'sync started', 'sync started'],
    ['a message of exactly the cap', 'Scan', 'x'.repeat(MAX_LOG_TEXT), 'x'.repeat(MAX_LOG_TEXT)],
    ['a 1 MB picture path', 'Scan', `picturePath = ${picturePath}`, `${`picturePath = ${picturePath}`.slice(0, MAX_LOG_TEXT)}… (${picturePath.length + 14} characters)`],
    ['a cut that would split a character', 'Scan', `${'x'.repeat(MAX_LOG_TEXT - 1)}😀tail`, `${'x'.repeat(MAX_LOG_TEXT - 1)}… (${MAX_LOG_TEXT + 5} characters)`],
  ])('%s: the console and the host get the same line, at most the cap and its length', async (_case, tag, msg, sent) => {
    host.on('xlog', 'log', () => null);
    Xlog.d(tag, msg);
    await settle();
    expect(host.callsTo('xlog', 'log')).toEqual([{ level: 1, tag, msg: sent }]);
    expect(log.mock.calls).toEqual([[` LogLevel.DEBUG ${tag} ${sent}`]]);
  });

  it('a long tag is cut too', async () => {
    host.on('xlog', 'log', () => null);
    Xlog.e('T'.repeat(10_000), 'x');
    await settle();
    const [sent] = host.callsTo('xlog', 'log') as Array<{ tag: string }>;
    // Tags have their own cap of 64. The suffix "… (10000 characters)" adds 20, giving 84, so 100
    // leaves some room.
    expect(sent!.tag.length).toBeLessThan(100);
  });
});

describe('LogLevel', () => {
  it.each([
    [LogLevel.DEBUG, 1, 'LogLevel.DEBUG'],
    [LogLevel.ERROR, 4, 'LogLevel.ERROR'],
  ])('%s is position %i', (level, index, text) => {
    expect(level.index).toBe(index);
    // The host receives only the index, so a level's place in values must agree with it; toBe also
    // demands the same instance.
    expect(LogLevel.values[index]).toBe(level);
    expect(String(level)).toBe(text);
  });
});
