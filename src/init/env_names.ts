/*
 * Turns the configured environment number into the texts a crash report carries and into the debug
 * switch. A number without a name makes envNameOf throw, which ends start-up before the root is
 * shown.
 */
import { GlobalConfig } from '../common/env/global_config';

// Environment names by env number minus one.
export const envNames: readonly string[] = ['dev', 'stage', 'prev', 'product'];

const releaseEnv = 4;

export function envNameOf(env: number): string {
  const name = envNames[env - 1];
  if (name === undefined) throw new RangeError(`no environment named for env ${env}`);
  return name;
}

export function isDebug(): boolean {
  // A missing env counts as debug too: undefined is not 4.
  return GlobalConfig.getConfig('env') !== releaseEnv;
}

// Sent with every error report.
export function reportExtras(env: number): Record<string, string> {
  return { mode: env === 4 || env === 6 ? 'Release' : 'Debug', env: String(env) };
}

export function crashReporterVersion(appVersion: string, envName: string): string {
  return `${appVersion}-1-${envName}`;
}
