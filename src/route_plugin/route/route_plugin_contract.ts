import { answers, defineChannel } from '../../platform/host_contract';

// A page's end as the host reports it; "requestParam" holds the page's arguments.
export interface HostPageEnd {
  uniqueId: string | null;
  name: string | null;
  requestParam: unknown;
  result: unknown;
}

// The host owns the page stack. Route names are no part of the channel: they are the pages'.
export const routePluginContract = defineChannel('route_plugin', {
  toHost: {
    // The JSON text of {"name", "arguments"}; the uniqueId of the page the host opened, null or ""
    // when there is none to wait for.
    pushRoute: answers.nullableText<string>(),
    // The JSON text of {"uniqueId", "name", "arguments", "result"}.
    popRoute: answers.nothing<string>(),
  },
  toModule: {
    // The JSON text of {"name", "arguments", "uniqueId"}; answered when the page ends, with the JSON
    // text of its result or null.
    pushRoute: answers.value<string | null, string>(),
    popRoute: answers.nothing<HostPageEnd | string>(),
    // 0 the app went to the background, anything else it came to the front.
    appState: answers.nothing<number>(),
    // Android: a host page over module page uniqueId stopped or started.
    sendActivityState: answers.nothing<{ uniqueId: string | null; isStart: boolean }>(),
  },
});
