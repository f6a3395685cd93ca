import { isTime } from '../modules/devices/bridge/payload';
import { defaultText, parseInteger } from '../modules/utils/number_text';
import { errorName } from '../platform/error_name';

// Lenient readers for the watch's record values, which arrive as texts or numbers.
export class JsonParseUtils {
  private constructor() {}

  // A text unchanged, anything else in its text form ("null" when missing).
  static parseString2(value: unknown): string {
    try {
      return defaultText(value);
    } catch (error) {
      console.error('JsonParseUtils.parseString2', errorName(error));
      return '-';
    }
  }

  // An integer unchanged, a decimal integer text as its value; anything else 0.
  static parseInt(value: unknown): number {
    return JsonParseUtils.tryParseInt(value) ?? 0;
  }

  // As parseInt, but null where parseInt falls back to 0.
  static tryParseInt(value: unknown): number | null {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    if (typeof value === 'string') return parseInteger(value);
    return null;
  }

  // A time in ms read as tryParseInt; one outside the date range is no time either.
  static tryParseTime(value: unknown): number | null {
    const time = JsonParseUtils.tryParseInt(value);
    return isTime(time) ? time : null;
  }

  // As tryParseTime, 0 where it has none.
  static parseTime(value: unknown): number {
    return JsonParseUtils.tryParseTime(value) ?? 0;
  }
}
