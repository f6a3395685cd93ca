import { errorName } from '../../platform/error_name';
import { isPlainObject } from '../../platform/host_value';
import { getPreferences } from '../../platform/preferences';

// Written by the host through "sp"; the module only reads it.
export const LOGIN_KEY = 'login';
// Written by the QR-code page when the patient saves a number.
export const PATIENT_SN_KEY = 'patient_SN';

// Where the patient number comes from: the host's login record, else the last saved number.
// Every call reads the preferences afresh.
export class IdUtils {
  private constructor() {}

  static async getLoginInfo(): Promise<string> {
    return (await getPreferences()).getString(LOGIN_KEY) ?? '{}';
  }

  // null when the record has no text "patientSn" or cannot be read.
  static async getLoginSn(): Promise<string | null> {
    try {
      const record = JSON.parse(await IdUtils.getLoginInfo()) as unknown;
      if (!isPlainObject(record)) return null;
      const sn = record.patientSn;
      return typeof sn === 'string' ? sn : null;
    } catch (error) {
      // The record's content stays out of the console.
      console.error('IdUtils login record could not be read:', errorName(error));
      return null;
    }
  }

  static async getCacheSn(): Promise<string> {
    return (await getPreferences()).getString(PATIENT_SN_KEY) ?? '';
  }

  // An empty login number is still the login's: it does not fall back to the saved one.
  static async getPatientSn(): Promise<string> {
    return (await IdUtils.getLoginSn()) ?? IdUtils.getCacheSn();
  }

  // False only for a record whose "type" is something other than "patient"; a record that is
  // not JSON fails to the caller.
  static async isPatient(): Promise<boolean> {
    const record = JSON.parse(await IdUtils.getLoginInfo()) as unknown;
    if (isPlainObject(record) && Object.hasOwn(record, 'type')) return record.type === 'patient';
    return true;
  }
}
