const PATIENT_SN = /^(0[1-9]|1[0-3]|2[0-9]|3[0-9])[a-zA-Z0-9]{0,18}$/;
const CARD_ID = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;
const REGION_CODES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43',
  '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
]);
// 2^(18-i) mod 11 for the digits i = 1..17 (ISO 7064 MOD 11-2).
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function durationFields(ms: number): [string, string, string] {
  const seconds = Math.floor(ms / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [twoDigits(hours), twoDigits(minutes), twoDigits(seconds % 60)];
}

function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * (CHECK_WEIGHTS[i] ?? 0);
  const check = (12 - (sum % 11)) % 11;
  return check === 10 ? 'X' : String(check);
}

export class StringUtil {
  private constructor() {}

  // Two digits 01-13 or 20-39 (the hospital key), then at most 18 ASCII letters or digits.
  static verifyPatientSN(sn: string): boolean {
    return sn !== '' && PATIENT_SN.test(sn);
  }

  // 18-character resident ID-card number with a valid region code and MOD 11-2 check character.
  static verifyCardId(id: string): boolean {
    if (id === '') return false;
    if (!CARD_ID.test(id)) return false;
    if (!REGION_CODES.has(id.slice(0, 2))) return false;
    if (id.length !== 18) return false;
    return id[17] === checkCharacter(id.slice(0, 17));
  }

  // HH:mm:ss of the whole seconds in ms; "-" when there is no duration.
  static getDurationStringFromMS(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return '-';
    return durationFields(ms).join(':');
  }

  // mm:ss, or HH:mm:ss once there is at least an hour.
  static getPhysicalDurationStringFromMS(ms: number): string {
    const [hours, minutes, seconds] = durationFields(ms);
    return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
  }
}
