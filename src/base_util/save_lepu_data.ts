import { LepuNativeVaneBridge } from '../lepu/lepu_native_vane_bridge';
import { LepuEr1Dao } from '../modules/db/lepu_er1_dao';
import type { LepuEr1Data } from '../modules/db/model/lepu_er1_data';
import { readExerciseRecord } from './lepu_exercise_record';
import { HostError, isPlainObject } from '../platform/host_value';

function readRecording(input: string): LepuEr1Data {
  let parsed: unknown;
  try {
    parsed = JSON.parse(input);
  } catch {
    // JSON.parse quotes the input in its message: it must not reach the reply.
    throw new HostError('bad_input', 'input is not JSON', null);
  }
  if (!isPlainObject(parsed)) throw new HostError('bad_input', 'input is not a JSON object', null);
  try {
    return readExerciseRecord(parsed);
  } catch (error) {
    throw new HostError('bad_input', error instanceof Error ? error.message : 'not an ER1 recording', null);
  }
}

// "saveLepuDataToDB": an ER1 exercise recording from the host, stored under the bound recorder's
// address. The reply comes after the write: null when the recording is stored (now or before),
// an error reply when it could not be.
export async function saveLepuDataToDB(input: string): Promise<null> {
  const recording = readRecording(input);
  recording.address = await LepuNativeVaneBridge.instance.getDeviceAddress();
  // A failed write is printed by the store.
  if (!(await LepuEr1Dao.instance.insertRecording(recording))) {
    throw new HostError('save_failed', 'the recording could not be stored', null);
  }
  return null;
}
