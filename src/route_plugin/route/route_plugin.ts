import { HostChannel } from '../../platform/host_channel';
import { isModuleMethod, type ModuleMethod } from '../../platform/host_contract';
import { tableHandler } from '../../platform/host_messenger';
import { Singleton } from '../../platform/singleton';
import { strictJsonText } from './json_text';
import type { PageResult } from './route_info';
import { routePluginContract } from './route_plugin_contract';

export interface MethodCall {
  method: ModuleMethod<typeof routePluginContract>;
  arguments: unknown;
}

// Whoever answers the host's route messages (the route host).
export interface RouteChannelObserver {
  handle(call: MethodCall): Promise<unknown>;
}

// Owns the "route_plugin" channel and hands the host's route messages to the first observer.
export class RouteMethodHandler {
  private static readonly shared = new Singleton(
    () => new RouteMethodHandler(),
    (handler) => handler.channel.setMethodCallHandler(null),
  );
  readonly channel = new HostChannel(routePluginContract);
  readonly observers: RouteChannelObserver[] = [];

  private constructor() {}

  static getInstance(): RouteMethodHandler {
    const handler = RouteMethodHandler.shared.instance;
    handler.channel.setMethodCallHandler(tableHandler(routePluginContract.toModule, (method, args) => handler.methodHandler(method, args)));
    return handler;
  }

  private async methodHandler(method: string, args: unknown): Promise<unknown> {
    // Route arguments may carry readings: only the method goes to the console.
    console.debug(`_RouteMethodHandler---> ${method}`);
    const observer = this.observers[0];
    if (isModuleMethod(routePluginContract, method) && observer) return observer.handle({ method, arguments: args });
    await Promise.resolve();
    return {};
  }
}

export const RoutePlugin = {
  // The host answers with the uniqueId of the page it opened; absent or empty means none.
  // Arguments JSON cannot carry fail the push rather than reach the host altered.
  pushRoute(name: string, args: Record<string, unknown>): Promise<unknown> {
    let text: string;
    try {
      text = strictJsonText({ name, arguments: args });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new TypeError(String(error)));
    }
    return RouteMethodHandler.getInstance().channel.call('pushRoute', text);
  },

  // Nobody waits for the reply. Throws when the result cannot be written as JSON.
  popRoute(result: PageResult): void {
    const text = strictJsonText(result.toJson());
    RouteMethodHandler.getInstance().channel.send('popRoute', text);
  },

  addMethodObserver(observer: RouteChannelObserver): void {
    const handler = RouteMethodHandler.getInstance();
    if (!handler.observers.includes(observer)) handler.observers.push(observer);
  },

  removeMethodObserver(observer: RouteChannelObserver): void {
    const observers = RouteMethodHandler.getInstance().observers;
    const index = observers.indexOf(observer);
    if (index >= 0) observers.splice(index, 1);
  },
};
