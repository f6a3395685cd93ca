import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settle } from '../../test/bridge_test_kit';
import { setErrorSink } from '../platform/error_sink';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { LogLevel } from './log_level';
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
    expect(log.mock.calls).toEqual([[` ${text} Caresens sync started`]]);
    await settle();
    expect(host.callsTo('xlog', 'log')).toEqual([{ level, tag: 'Caresens', msg: 'sync started' }]);
  });

  it('returns at once and keeps logging when the host refuses', async () => {
    host.on('xlog', 'log', () => {
      throw new Error('log sink full');
    });
    expect(() => Xlog.e('Bioland', 'connect failed')).not.toThrow();
    Xlog.d('Bioland', 'retry');
    await settle();
    expect(host.callsTo('xlog', 'log')).toHaveLength(2);
    expect(sunk).toHaveLength(2);
  });
});

describe('LogLevel', () => {
  it.each([
    [LogLevel.DEBUG, 1, 'LogLevel.DEBUG'],
    [LogLevel.ERROR, 4, 'LogLevel.ERROR'],
  ])('%s is position %i', (level, index, text) => {
    expect(level.index).toBe(index);
    expect(LogLevel.values[index]).toBe(level);
    expect(String(level)).toBe(text);
  });
});
