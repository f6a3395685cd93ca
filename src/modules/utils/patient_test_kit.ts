import { GlobalConfig } from '../../common/env/global_config';
import { setAssetLoader } from '../../platform/asset_loader';
import type { Preferences } from '../../platform/preferences';
import { LOGIN_KEY, PATIENT_SN_KEY } from './id_utils';

export const SUBMIT_URL_TEMPLATE = 'https://zorv.example.test/api/submit?hospital={hospital}&data={data}';

// A small configuration of the submission road: three hospital keys, one of them mapped to "".
export function submissionConfig(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    env: 1,
    cms: 'https://cms.example.test/{id}',
    hospital: { '01': 'HZ0101', '02': 'HZ0102', '09': '' },
    host: { '01': 'h01', '02': 'h02' },
    submit_url: SUBMIT_URL_TEMPLATE,
    heying_submit_url: 'https://zorv.example.test/h5/watch.html?hospital={quillora}',
    lepu_submit_url: 'https://zorv.example.test/h5/er1.html?hospital={quillora}&h={quillora}',
    ...over,
  };
}

// Loads a configuration as the module's config.json; the device catalogue in it is empty, which
// the catalogue reports on the console.
export async function serveConfig(config: Record<string, unknown>): Promise<void> {
  const text = JSON.stringify(config);
  setAssetLoader(() => Promise.resolve(text));
  const quiet = console.error;
  console.error = () => undefined;
  try {
    await GlobalConfig.init();
  } finally {
    console.error = quiet;
  }
}

// The host's login record as the host writes it: a JSON text, or any text given as is.
export async function writeLogin(preferences: Preferences, record: unknown): Promise<void> {
  await preferences.setString(LOGIN_KEY, typeof record === 'string' ? record : JSON.stringify(record));
}

export async function writeCachedSn(preferences: Preferences, sn: string): Promise<void> {
  await preferences.setString(PATIENT_SN_KEY, sn);
}
