/*
 * Holds the channel contracts against the two things that must agree with them: the written host
 * protocol and the handlers the module registers. Contracts are gathered from the source tree when
 * the file loads, so a new contract file is covered without being listed here. The handler table
 * further down is kept by hand, since each channel is bound in its own way.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registerBaseUtilHandler } from '../src/base_util/base_util_handler';
import { baseUtilContract } from '../src/base_util/base_util_contract';
import { Bioland } from '../src/bioland/bioland';
import { biolandContract } from '../src/bioland/bioland_contract';
import { bodyFatScaleContract } from '../src/body_fat_scale/body_fat_scale_contract';
import { ComboBodyFatNativeVaneBridge } from '../src/body_fat_scale/combo_body_fat_native_vane_bridge';
import { Caresens } from '../src/caresens/caresens';
import { caresensContract } from '../src/caresens/caresens_contract';
import { bleCommonContract } from '../src/common/ble_common_contract';
import { CommonChannel } from '../src/common/common_channel';
import { heyingContract } from '../src/heying/heying_contract';
import { HeyingNativeVaneBridge } from '../src/heying/heying_native_vane_bridge';
import { Huayi } from '../src/huayi/huayi';
import { huayiContract } from '../src/huayi/huayi_contract';
import { lepuContract } from '../src/lepu/lepu_contract';
import { LepuNativeVaneBridge } from '../src/lepu/lepu_native_vane_bridge';
import type { ChannelContract } from '../src/platform/host_contract';
import { hostMessenger } from '../src/platform/host_messenger';
import { setSystemBackHandler } from '../src/platform/system_back';
import { systemBackContract } from '../src/platform/system_back_contract';
import { RouteMethodHandler } from '../src/route_plugin/route/route_plugin';
import { routePluginContract } from '../src/route_plugin/route/route_plugin_contract';
import { registerSpHandler } from '../src/sp/sp_handler';
import { spContract } from '../src/sp/sp_contract';
import { Sphygmomanometer } from '../src/sphygmomanometer/sphygmomanometer';
import { sphygmomanometerContract } from '../src/sphygmomanometer/sphygmomanometer_contract';

// Every contract file of the module, whatever it holds: its channel contracts are the exports
// with a name and both method tables.
const contractFiles = import.meta.glob<Record<string, unknown>>('../src/**/*_contract.ts', { eager: true });

/**
 * Contract files may export other things too, so the shape decides. The null check comes first
 * because typeof null is "object" and reading a property of null would throw.
 */
function isContract(value: unknown): value is ChannelContract {
  if (value === null || typeof value !== 'object') return false;
  const { name, toHost, toModule } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof toHost === 'object' && typeof toModule === 'object';
}

/**
 * Built at load time, because describe.each below needs the whole list while tests are still being
 * collected.
 */
const contracts = Object.values(contractFiles).flatMap((exports) => Object.values(exports).filter(isContract));

/**
 * Resolved from this file's own folder, so the result does not depend on where the tests are
 * started.
 */
const protocol = readFileSync(resolve(import.meta.dirname, '../docs/host-protocol.md'), 'utf8');

// The sections whose heading names the channel, with everything below them up to the next
// heading of the same or a higher level; the whole text for a channel without a heading of its own.
function sectionsOf(channel: string): string {
  // For a "##" heading that names the channel, a following "###" stays inside the section, and the
  // next "##" or "#" ends it. Several sections may match, and their texts are joined.
  const lines = protocol.split('\n');
  const parts: string[] = [];
  lines.forEach((line, at) => {
    const heading = /^(#+) /.exec(line);
    // The name is looked for with its quotes, so "sp" does not match a heading about a longer name
    // that merely begins with those letters.
    if (!heading || !line.includes(`"${channel}"`)) return;
    const level = heading[1]!.length;
    // Levels are compared by the number of # signs. When no such heading follows, findIndex gives
    // -1 and the slice below runs to the end of the document.
    const end = lines.findIndex((next, i) => i > at && /^(#+) /.test(next) && /^(#+) /.exec(next)![1]!.length <= level);
    parts.push(lines.slice(at, end < 0 ? undefined : end).join('\n'));
  });
  return parts.length > 0 ? parts.join('\n') : protocol;
}

describe('the channel contracts', () => {
  it('are found, one per channel', () => {
    const names = contracts.map((contract) => contract.name);
    // Names must be unique because handlers and protocol sections are looked up by channel name.
    expect(new Set(names).size).toBe(names.length);
    // A minimum, not the full list. Without it, a glob that matched nothing would leave
    // describe.each with no contracts, and no protocol test would run.
    expect(names).toEqual(expect.arrayContaining(['sp', 'base_util', 'route_plugin', '_ble_common', 'account', 'gallery', 'bioland', 'body_fat_scale']));
  });

  describe.each(contracts.map((contract) => [contract.name, contract] as const))('"%s"', (channel, contract) => {
    // One test for each method in either direction, so a failure names the method that is
    // undocumented.
    it.each([...Object.keys(contract.toHost).map((m) => ['module → host', m]), ...Object.keys(contract.toModule).map((m) => ['host → module', m])])(
      '%s "%s" is in the host protocol',
      (_direction, method) => {
        const text = sectionsOf(channel);
        // The protocol may quote a method with double quotes or backticks. The second argument
        // puts channel and method into the failure text, since a bare false would say neither.
        expect([`"${method}"`, `\`${method}\``].some((quoted) => text.includes(quoted)), `${channel} ${method}`).toBe(true);
      },
    );
  });
});

// The module's handlers whose methods are a table, and what binds each.
const tables: Array<[ChannelContract, () => unknown]> = [
  [biolandContract, () => Bioland.instance],
  [caresensContract, () => Caresens.instance],
  [huayiContract, () => Huayi.instance],
  [lepuContract, () => LepuNativeVaneBridge.instance],
  [sphygmomanometerContract, () => Sphygmomanometer.instance],
  [heyingContract, () => HeyingNativeVaneBridge.instance],
  [bodyFatScaleContract, () => ComboBodyFatNativeVaneBridge.instance],
  [bleCommonContract, () => CommonChannel.instance],
  [routePluginContract, () => RouteMethodHandler.getInstance()],
  [spContract, registerSpHandler],
  [baseUtilContract, registerBaseUtilHandler],
  [systemBackContract, () => setSystemBackHandler(() => Promise.resolve(true))],
];

describe('the module handles', () => {
  it.each(tables.map(([contract, bind]) => [contract.name, contract, bind] as const))('"%s" by a table of the contract\'s methods', (channel, contract, bind) => {
    // Run for its effect of registering the handlers; what it returns is ignored. It has to come
    // before the lookup below.
    bind();
    // Compared as whole sorted lists, so registration order does not matter, while a missing
    // handler and an extra one both fail. A channel with no handlers counts as an empty list.
    expect([...(hostMessenger.handledMethods(channel) ?? [])].sort()).toEqual(Object.keys(contract.toModule).sort());
  });
});
