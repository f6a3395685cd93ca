/*
 * Exercises the common frame of the simulated SDKs through a small demo channel, then holds every
 * vendor SDK to its contract. Calls go from the messenger through an in-process host to the SDK's
 * answers, where a fault switch may replace the reply; events go the other way and their outcome
 * is recorded. Each test gets a newly connected host, and the SDK under test registers its answers
 * on it when constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answers, defineChannel } from '../../src/platform/host_contract';
import { hostMessenger } from '../../src/platform/host_messenger';
import { connectInProcessHost, type InProcessHost } from '../../src/platform/in_process_host';
import { BiolandSdk } from './bioland';
import { BodyFatScaleSdk } from './body_fat_scale';
import { CaresensSdk } from './caresens';
import { HeyingSdk } from './heying';
import { HuayiSdk } from './huayi';
import { InBodySdk } from './inbody';
import { LepuSdk } from './lepu';
import { malformPayload, SimulatedSdk, type SimHostPort } from './sim_sdk';
import { SphygmomanometerSdk } from './sphygmomanometer';

const demo = defineChannel('demo', {
  toHost: { ready: answers.bool(), level: answers.int() },
  toModule: { tick: answers.nothing<number>() },
});

/**
 * The frame is abstract and its answer method protected, so a subclass registers the replies. One
 * bool and one int method give the wrongType fault two different kinds to replace.
 */
class DemoSdk extends SimulatedSdk<typeof demo> {
  constructor(port: SimHostPort) {
    super(port, demo);
    this.answer('ready', () => true);
    this.answer('level', () => 3);
  }
}

let host: InProcessHost;
beforeEach(() => {
  host = connectInProcessHost();
});

describe('simulated SDK faults', () => {
  it.each([
    ['none', 'ready', true],
    ['null', 'ready', null],
    ['wrongType', 'ready', 1],
    ['wrongType', 'level', 'x'],
  ] as const)('a %s fault makes %s answer %j', async (fault, method, expected) => {
    const sdk = new DemoSdk(host);
    sdk.setReplyFault(method, fault);
    await expect(hostMessenger.send('demo', method, null)).resolves.toEqual(expected);
  });

  it('lists the methods it answers in the order it took them on', () => {
    expect(new DemoSdk(host).answeredMethods).toEqual(['ready', 'level']);
  });

  // The call is recorded before the fault is looked up, so a failing method still leaves its trace
  // in calls.
  it('a host-error fault answers with an error reply and still records the call', async () => {
    const sdk = new DemoSdk(host);
    sdk.setReplyFault('ready', 'hostError');
    await expect(hostMessenger.send('demo', 'ready', { a: 1 })).rejects.toMatchObject({ name: 'HostError' });
    expect(sdk.calls).toEqual([{ method: 'ready', args: { a: 1 } }]);
  });

  // In a map the first key alone is bent, so name stays 'x' when address becomes 7.5. An empty map
  // has no key to bend and is replaced whole.
  it.each([
    [{ address: 'A', name: 'x' }, { address: 7.5, name: 'x' }],
    [{ state: 1 }, { state: 'seven' }],
    [{}, 'not a map'],
    [[1, 2], 'not a list'],
    [12.5, '12.5'],
    ['SN', 3.5],
    [null, 42],
    [true, 'wrong'],
  ])('bends %j into %j', (payload, bent) => {
    expect(malformPayload(payload)).toEqual(bent);
  });

  it('malforms only the next event and records the module\'s error reply', async () => {
    const sdk = new DemoSdk(host);
    hostMessenger.setHandler('demo', (_method, args) => {
      if (typeof args !== 'number') throw new Error('bad');
      return null;
    });
    // The flag is used up by the first send: 1 goes out as '1' and the handler throws, then 2 goes
    // out as it is. Neither await rejects, since emit turns an error reply into an outcome.
    sdk.malformNextEvent();
    await sdk.emit('tick', 1);
    await sdk.emit('tick', 2);
    expect(sdk.events.map((e) => [e.payload, e.outcome])).toEqual([['1', 'error'], [2, 'ok']]);
  });

  // The SDK's own verdict wins over the switches: -2 stays -2 with both of them on.
  it.each([
    [0, true, true, 0],
    [0, false, true, -1],
    [0, true, false, -2],
    [-2, true, true, -2],
  ] as const)('permission %i with Bluetooth %s and location %s answers %i', (permission, bluetooth, location, code) => {
    const sdk = new DemoSdk(host);
    sdk.update(() => {
      sdk.permission = permission;
      sdk.bluetoothOn = bluetooth;
      sdk.locationOn = location;
    });
    expect(sdk.permissionCode).toBe(code);
  });
});

describe('every simulated SDK', () => {
  it.each([
    ['bioland', BiolandSdk],
    ['caresens', CaresensSdk],
    ['huayi', HuayiSdk],
    ['lepu', LepuSdk],
    ['sphygmomanometer', SphygmomanometerSdk],
    ['heying', HeyingSdk],
    ['inbody', InBodySdk],
    ['body_fat_scale', BodyFatScaleSdk],
  ] as const)('%s answers each module → host method of its contract once', (channel, Sdk) => {
    const sdk = new Sdk(host);
    expect(sdk.channel).toBe(channel);
    // The list keeps duplicates, so a method registered twice fails this comparison just as a
    // forgotten one does.
    expect([...sdk.answeredMethods].sort()).toEqual(Object.keys(sdk.contract.toHost).sort());
  });
});
