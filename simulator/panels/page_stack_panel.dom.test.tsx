/*
 * Tests the page stack panel against a real SimulatorSession whose link is a pair of plain
 * functions. Messages from the host collect in toModule, and fromModule plays the module by
 * feeding JSON text to the listener the session registered. One test follows a host page from the
 * module's request to its result, the other checks that bad arguments send nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HostLink } from '../host/host_link';
import { SimulatorSession } from '../host/session';
import { PageStackPanel } from './page_stack_panel';

// A module side that only records what the host sends and replies to nothing.
function sessionWithSilentModule(): { session: SimulatorSession; toModule: unknown[]; fromModule: (message: unknown) => void } {
  const toModule: unknown[] = [];
  let receiver: ((data: unknown) => void) | null = null;
  const link: HostLink = {
    // Parsed again here so that the assertions compare objects and do not depend on key order in
    // the text.
    post: (json) => toModule.push(JSON.parse(json)),
    listen: (next) => {
      receiver = next;
    },
  };
  const session = new SimulatorSession(link, { appVersion: '1.0.0', platform: 'ios', entry: null });
  // Before the session has called listen, receiver is null and the message is dropped.
  return { session, toModule, fromModule: (message) => receiver?.(JSON.stringify(message)) };
}

afterEach(cleanup);

describe('host page stack panel', () => {
  it('shows the host page the module asked for and hands back the chosen result', async () => {
    const { session, toModule, fromModule } = sessionWithSilentModule();
    render(<PageStackPanel host={session.host} session={session} />);
    await act(async () => {
      fromModule({ id: 'm1', channel: 'route_plugin', method: 'pushRoute', args: JSON.stringify({ name: 'https://example.org/submit', arguments: { a: 1 } }) });
      // Waits one timer turn inside act, so promise callbacks started by the message have run
      // before the reply is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(toModule).toContainEqual({ id: 'm1', result: 'u1' });
    expect(screen.getByTestId('host-page').textContent).toContain('https://example.org/submit');
    fireEvent.click(screen.getByText('submission accepted (code 0)'));
    // The last message must return the id, name and arguments of the request, with the preset's
    // result beside them. toMatchObject leaves room for further fields such as a message id.
    expect(toModule.at(-1)).toMatchObject({
      channel: 'route_plugin',
      method: 'popRoute',
      args: { uniqueId: 'u1', name: 'https://example.org/submit', requestParam: { a: 1 }, result: { data: '{"code":0}' } },
    });
    expect(screen.queryByTestId('host-page')).toBeNull();
  });

  it('refuses arguments that are not a JSON object', () => {
    const { session, toModule } = sessionWithSilentModule();
    render(<PageStackPanel host={session.host} session={session} />);
    fireEvent.change(screen.getByDisplayValue('{}'), { target: { value: '[1]' } });
    fireEvent.click(screen.getByTestId('open-module-page'));
    expect(screen.getByTestId('page-stack-outcome').textContent).toBe('the arguments must be an object');
    // The link has recorded nothing at all, so the refusal came before any pushRoute was posted.
    expect(toModule).toEqual([]);
  });
});
