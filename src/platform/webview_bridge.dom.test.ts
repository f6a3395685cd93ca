/*
 * Checks how the module and its host exchange JSON messages. The frame cases dispatch message
 * events on an iframe's window and look at two results: what the bridge handed to its listener and
 * what it posted to the parent. The native cases replace the parent with a stubbed host object and
 * enter through the receive function the bridge installs. The last group drives one handler
 * through a messenger, once over the WebView bridge and once over the in-process host, and holds
 * both sets of replies to a single expected list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostMessenger } from './host_messenger';
import { HostError, MissingMethodError } from './host_value';
import { connectInProcessHost } from './in_process_host';
import { connectParentFrameBridge, connectWebViewBridge, WebViewBridge } from './webview_bridge';

const HOST_ORIGIN = 'http://host.test';

// The module's window inside a frame whose parent plays the host.
function framedModule() {
  // A real iframe is needed because the bridge drops every message when a window is its own
  // parent, as a top-level window is.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const moduleWindow = frame.contentWindow!;
  // The frame's own view of its parent (the test's global is another proxy of it).
  const parent = moduleWindow.parent;
  // The stub must be in place before the bridge posts: it keeps the text and target origin of a
  // post and stops it from being delivered to the test page.
  const toParent = vi.spyOn(parent, 'postMessage').mockImplementation(() => undefined);
  const bridge = connectParentFrameBridge(moduleWindow, HOST_ORIGIN);
  const received: unknown[] = [];
  bridge.listen((message) => received.push(message));
  // A function, so the calls are read when the assertion runs and not when the fixture is built.
  const sent = () => toParent.mock.calls.map(([data, origin]) => [JSON.parse(String(data)) as unknown, origin]);
  return { parent, moduleWindow, bridge, received, sent };
}

function parsed(outlet: { mock: { calls: unknown[][] } }): unknown[] {
  return outlet.mock.calls.map(([json]) => JSON.parse(String(json)) as unknown);
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('frame bridge', () => {
  it.each([
    ['the parent at the host origin', 'parent', HOST_ORIGIN, [{ id: 1 }]],
    ['the parent at another origin', 'parent', 'http://evil.test', []],
    ['the module window itself', 'self', HOST_ORIGIN, []],
    ['a sibling frame', 'sibling', HOST_ORIGIN, []],
    ['no source', 'none', HOST_ORIGIN, []],
  ] as const)('accepts a message only from %s', (_label, from, origin, expected) => {
    const { parent, moduleWindow, received, sent } = framedModule();
    const sibling = document.body.appendChild(document.createElement('iframe')).contentWindow;
    // Picks the event's source by key; the null entry stands for an event that carries no source
    // window.
    const source = { parent, self: moduleWindow, sibling, none: null }[from];
    // Dispatching runs the bridge's handler synchronously, so the assertions can follow without
    // waiting.
    moduleWindow.dispatchEvent(new MessageEvent('message', { data: '{"id":1}', origin, source }));
    expect(received).toEqual(expected);
    // A refused message gets no malformed reply either: the source and origin test returns before
    // the data is parsed. The accepted one is merely handed to the listener, which sends nothing.
    expect(sent()).toEqual([]);
  });

  it('posts JSON text to the parent at the host origin only', () => {
    const { bridge, sent } = framedModule();
    bridge.post({ id: 'm1', channel: 'xlog', method: 'log', args: null });
    expect(sent()).toEqual([[{ id: 'm1', channel: 'xlog', method: 'log', args: null }, HOST_ORIGIN]]);
  });

  // The object has the shape of a valid message and JSON.parse would turn 7 into 7, so these two
  // cases fail on the string check alone, not on parsing.
  it.each([
    ['text that is not JSON', '{"id": 1,'],
    ['an object instead of JSON text', { id: 1, channel: 'sp', method: 'sp_clear', args: null }],
    ['a number', 7],
  ])('answers %s from the host as malformed and hands nothing on', (_label, data) => {
    const { parent, moduleWindow, received, sent } = framedModule();
    moduleWindow.dispatchEvent(new MessageEvent('message', { data, origin: HOST_ORIGIN, source: parent }));
    expect(received).toEqual([]);
    // The id is null because no id could be read from the data.
    expect(sent()).toEqual([[{ id: null, error: { code: 'malformed', message: expect.any(String), details: null } }, HOST_ORIGIN]]);
  });
});

describe('native bridge', () => {
  it.each([
    ['Android', (postMessage: (json: string) => void) => ({ VexoHost: { postMessage } })],
    ['iOS', (postMessage: (json: string) => void) => ({ webkit: { messageHandlers: { vexoHost: { postMessage } } } })],
  ])('%s: posts through the host interface and receives through window.vexoBridge', (_label, embed) => {
    const outlet = vi.fn<(json: string) => void>();
    // A bare object is enough as the window: once a native outlet is found, the bridge just sets
    // vexoBridge on it and never adds an event listener.
    const win = embed(outlet) as unknown as Window;
    const bridge = connectWebViewBridge(win);
    const received: unknown[] = [];
    bridge.listen((message) => received.push(message));
    bridge.post({ id: 'm1', result: null });
    win.vexoBridge?.receive('{"id":"h1","channel":"sp","method":"sp_clear","args":null}');
    win.vexoBridge?.receive('not json');
    expect(received).toEqual([{ id: 'h1', channel: 'sp', method: 'sp_clear', args: null }]);
    expect(parsed(outlet)).toEqual([
      { id: 'm1', result: null },
      { id: null, error: { code: 'malformed', message: expect.any(String), details: null } },
    ]);
  });
});

describe('the in-process host and the WebView bridge', () => {
  // The method name selects the outcome; a name not tested for, here "rejected", reaches the last
  // line and fails asynchronously.
  const handler = (method: string): unknown => {
    if (method === 'nothing') return undefined;
    if (method === 'null') return null;
    if (method === 'host_error') throw new HostError('bad_args', 'wrong shape', undefined);
    if (method === 'error') throw new TypeError('broken');
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a handler may throw a bare value
    if (method === 'text') throw 'thrown text';
    if (method === 'missing') throw new MissingMethodError('demo', method);
    return Promise.reject(new Error('later'));
  };
  // Position decides the id: "nothing" is sent as h1 and "rejected" as h7, which the expected list
  // relies on.
  const methods = ['nothing', 'null', 'host_error', 'error', 'text', 'missing', 'rejected'];

  async function repliesThroughWebView(): Promise<unknown[]> {
    const outlet = vi.fn<(json: string) => void>();
    const bridge = new WebViewBridge(outlet);
    const messenger = new HostMessenger();
    messenger.attach(bridge);
    messenger.setHandler('demo', handler);
    methods.forEach((method, index) => bridge.deliver(JSON.stringify({ id: `h${index + 1}`, channel: 'demo', method, args: null })));
    // Replies may come after promise steps, and a timer runs once the pending microtasks are done,
    // so the outlet has been filled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return parsed(outlet);
  }

  async function repliesInProcess(): Promise<unknown[]> {
    const messenger = new HostMessenger();
    const host = connectInProcessHost(messenger);
    messenger.setHandler('demo', handler);
    // Waits for the failing calls as well; Promise.all would stop at the first rejection, before
    // the later replies were logged.
    await Promise.allSettled(methods.map((method) => host.invoke('demo', method)));
    return host.log.filter((entry) => entry.direction === 'toHost').map((entry) => entry.message);
  }

  it('send the same replies for nothing, null and every kind of failure', async () => {
    const expected = [
      { id: 'h1', result: null },
      { id: 'h2', result: null },
      { id: 'h3', error: { code: 'bad_args', message: 'wrong shape', details: null } },
      { id: 'h4', error: { code: 'error', message: 'broken', details: null } },
      { id: 'h5', error: { code: 'error', message: 'thrown text', details: null } },
      { id: 'h6', notImplemented: true },
      { id: 'h7', error: { code: 'error', message: 'later', details: null } },
    ];
    // Replies can finish in another order than the calls, as a rejected promise takes longer than
    // a plain return. Comparing ids as text works up to h9; h10 would sort before h2.
    const sortById = (replies: unknown[]) => [...replies].sort((a, b) => String((a as { id: string }).id).localeCompare(String((b as { id: string }).id)));
    expect(sortById(await repliesThroughWebView())).toEqual(expected);
    expect(sortById(await repliesInProcess())).toEqual(expected);
  });
});
