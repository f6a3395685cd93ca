import { onModuleReset } from './module_reset';

// Settings a deployment provides at build time (Vite env: VITE_*); never committed.
// Tests and the simulator override them with their own values.
export interface DeploymentSettings {
  // Submission cipher: 32 ASCII letters or digits, and 16 ASCII digits.
  aesKey: string | null;
  aesIv: string | null;
  // Crash reporting is off without a DSN.
  sentryDsn: string | null;
}

function fromEnv(name: string): string | null {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

let overrides: Partial<DeploymentSettings> = {};

export function deploymentSettings(): DeploymentSettings {
  return {
    aesKey: overrides.aesKey !== undefined ? overrides.aesKey : fromEnv('VITE_AES_KEY'),
    aesIv: overrides.aesIv !== undefined ? overrides.aesIv : fromEnv('VITE_AES_IV'),
    sentryDsn: overrides.sentryDsn !== undefined ? overrides.sentryDsn : fromEnv('VITE_SENTRY_DSN'),
  };
}

export function setDeploymentSettings(next: Partial<DeploymentSettings>): void {
  overrides = { ...next };
}

onModuleReset(() => setDeploymentSettings({}));
