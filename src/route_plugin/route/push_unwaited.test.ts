/*
 * Runs pushUnwaited against a hand-made navigator that records its calls and ends in one of three
 * ways: a resolved push, a rejected one or a synchronous throw. Every case expects undefined back
 * at once and the name and arguments passed on unchanged; only the two failures may reach the
 * error sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorSink } from '../../platform/error_sink';
import { pushUnwaited } from './push_unwaited';

afterEach(() => setErrorSink(null));

describe('pushUnwaited', () => {
  const refused = new Error('refused');
  const noHost = new Error('the route host is not shown');
  it.each([
    { case: 'a page that opens and closes', push: () => Promise.resolve(undefined), reported: [] },
    { case: 'a push the host refuses', push: () => Promise.reject(refused), reported: [refused] },
    {
      case: 'a push that cannot start',
      // Throws inside the call itself, before any promise exists, so the catch block in
      // pushUnwaited has to pass it on, not fireAndForget.
      push: (): Promise<unknown> => {
        throw noHost;
      },
      reported: [noHost],
    },
  ])('$case: the caller goes on at once, a failure reaches the crash reporter', async ({ push, reported }) => {
    const seen: unknown[] = [];
    setErrorSink((error) => seen.push(error));
    const calls: unknown[][] = [];
    const navigator = {
      pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
        calls.push([name, args]);
        return push() as Promise<T | undefined>;
      },
    };

    expect(pushUnwaited(navigator, 'bind_ble_device', { type: 3 })).toBeUndefined();
    // A rejection is handled after the call has returned; one timer turn lets pending microtasks
    // run before `seen` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(calls).toEqual([['bind_ble_device', { type: 3 }]]);
    expect(seen).toEqual(reported);
  });
});
