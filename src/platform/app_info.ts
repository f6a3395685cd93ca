import { version as packageVersion } from '../../package.json';
import { hostLaunch } from './host_launch';
import { onModuleReset } from './module_reset';

export interface AppInfo {
  version: string;
}

// The application-information query: the version the host gave at load, else the module's own.
export type AppInfoQuery = () => Promise<AppInfo>;

const defaultQuery: AppInfoQuery = () =>
  Promise.resolve({ version: hostLaunch().appVersion ?? packageVersion });

let query: AppInfoQuery = defaultQuery;

export function queryAppInfo(): Promise<AppInfo> {
  return query();
}

// Tests answer the query themselves; null asks the host's launch parameters again.
export function setAppInfoQuery(next: AppInfoQuery | null): void {
  query = next ?? defaultQuery;
}

onModuleReset(() => setAppInfoQuery(null));
