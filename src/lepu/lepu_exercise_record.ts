import { LepuEr1Data } from '../modules/db/model/lepu_er1_data';
import { BadPayloadError, type PayloadMap } from '../modules/devices/bridge';
import { isEpochTime } from '../modules/devices/bridge/epoch_time';

// An ER1 exercise record as the recorder or the host hands it over. Its start and end must be
// times a page can show; a record whose times lie outside the date range is as unreadable as one
// without them.
export function readExerciseRecord(map: PayloadMap): LepuEr1Data {
  const record = LepuEr1Data.fromJson(map);
  for (const key of ['startTime', 'endTime'] as const) {
    if (!isEpochTime(record[key])) throw new BadPayloadError(`"${key}" must be a time in ms`);
  }
  return record;
}
