import { GlobalConfig } from '../../../../common/env/global_config';
import { hospitalKeyOf } from '../../../utils/sn_hospital_mapper';

const HOSPITAL_TOKEN = '{hospital}';
const DATA_TOKEN = '{data}';
const KEPT = /[A-Za-z0-9\-_.~]/;
const utf8 = new TextEncoder();

// A query component: letters, digits and "-_.~" stay, a space becomes "+", every other byte
// of the UTF-8 form becomes "%" and two upper-case hex digits.
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && KEPT.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function replaceAll(text: string, token: string, value: string): string {
  return text.split(token).join(value);
}

export type SubmissionUrl =
  | { kind: 'url'; url: string; logged: string }
  | { kind: 'wrongPatientNumber' };

// The URL the host opens for one submission, and its form for the log (the data value replaced
// by its length). The host substitution works on the template before the data goes in, so a
// cipher text that happens to hold the host token stays as it is. Configuration is read afresh.
export function buildSubmissionUrl(patient: string, encodedData: string): SubmissionUrl {
  const hospitals = GlobalConfig.getHospitalMap();
  const template = GlobalConfig.getSubmitUrl();
  // An empty name would be pushed to the host as a page.
  if (template === '') throw new TypeError('configuration "submit_url" is missing');
  const key = hospitalKeyOf(patient);
  if (key === null) return { kind: 'wrongPatientNumber' };
  const hospital = hospitals.get(key) ?? '';
  if (hospital === '') return { kind: 'wrongPatientNumber' };
  const hosted = GlobalConfig.getHostUrl(replaceAll(template, HOSPITAL_TOKEN, hospital), key);
  return {
    kind: 'url',
    url: replaceAll(hosted, DATA_TOKEN, encodedData),
    logged: replaceAll(hosted, DATA_TOKEN, `<${encodedData.length}>`),
  };
}
