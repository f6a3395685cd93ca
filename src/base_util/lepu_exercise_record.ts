import { LepuEr1Data } from '../modules/db/model/lepu_er1_data';
import { BadPayloadError, isTime, type PayloadMap } from '../modules/devices/bridge';

// An ER1 exercise record as the recorder or the host hands it over. Its start and end must be
// times a page can show; a record whose times lie outside the date range is as unreadable as one
// without them.
export function readExerciseRecord(map: PayloadMap): LepuEr1Data {
  const record = LepuEr1Data.fromJson(map);
  for (const key of ['startTime', 'endTime'] as const) {
    if (!isTime(record[key])) throw new BadPayloadError(`"${key}" must be a time in ms`);
  }
  return record;
}
