import { getPreferences } from '../../platform/preferences';
import { isPlainObject } from '../../platform/host_value';

// The login record the host writes: a JSON text.
const LOGIN_KEY = 'login';

// The patient's identity as the host's login record gives it.
export class IdUtils {
  private constructor() {}

  // False only for a record whose "type" is there and is not "patient"; a record that is not
  // JSON fails.
  static async isPatient(): Promise<boolean> {
    const text = (await getPreferences()).getString(LOGIN_KEY) ?? '{}';
    const record = JSON.parse(text) as unknown;
    if (!isPlainObject(record) || !Object.hasOwn(record, 'type')) return true;
    return record.type === 'patient';
  }
}
