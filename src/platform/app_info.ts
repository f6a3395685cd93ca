import { version as packageVersion } from '../../package.json';
import { hostLaunch } from './host_launch';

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

export function overrideAppInfoQuery(next: AppInfoQuery | null): void {
  query = next ?? defaultQuery;
}
