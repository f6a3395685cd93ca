import type { UnreadKey } from '../modules/devices/ble/device_kinds_contract';
import { getPreferences } from '../platform/preferences';
import { Singleton } from '../platform/singleton';

const FITNESS_SPORT = 'sp_key_fitness_sport';
const DATA_STATE = 'sp_key_data_state';
const QUESTION_STATE = 'sp_key_question_state';
const FITNESS_TEST = 'sp_key_fitness_test';
// Read by the questionnaire outside the module: 0 opened from the ER1 page, 1 from the watch pages.
const JUMP_QUESTION_FROM = 'sp_key_jump_question_from';

async function readInt(key: string): Promise<number> {
  return (await getPreferences()).getInt(key) ?? 0;
}

async function readString(key: string): Promise<string> {
  return (await getPreferences()).getString(key) ?? '';
}

async function readBool(key: string): Promise<boolean> {
  return (await getPreferences()).getBool(key) ?? false;
}

async function writeInt(key: string, value: number): Promise<void> {
  await (await getPreferences()).setInt(key, value);
}

async function writeString(key: string, value: string): Promise<void> {
  await (await getPreferences()).setString(key, value);
}

async function remove(key: string): Promise<void> {
  await (await getPreferences()).remove(key);
}

// The module's own entries in the preferences shared with the host: unread counters of the
// background collection and the physical-assessment state. A value of another type under a key
// makes its reader fail with a type error.
export class SpNativeVaneBridge {
  private static readonly shared = new Singleton(() => new SpNativeVaneBridge());

  private constructor() {}

  static get instance(): SpNativeVaneBridge {
    return SpNativeVaneBridge.shared.instance;
  }

  // A collected kind's unread counter, under the key its registry entry names; 0 when unset.
  getUnreadCount(key: UnreadKey): Promise<number> {
    return readInt(key);
  }

  setUnreadCount(key: UnreadKey, count: number): Promise<void> {
    return writeInt(key, count);
  }

  clearUnreadCount(key: UnreadKey): Promise<void> {
    return remove(key);
  }

  getFitnessSportInfo(): Promise<string> {
    return readString(FITNESS_SPORT);
  }

  setPhysicalSportInfo(info: string): Promise<void> {
    return writeString(FITNESS_SPORT, info);
  }

  getDataState(): Promise<string> {
    return readString(DATA_STATE);
  }

  setDataState(state: string): Promise<void> {
    return writeString(DATA_STATE, state);
  }

  getQuestionState(): Promise<string> {
    return readString(QUESTION_STATE);
  }

  setQuestionState(state: string): Promise<void> {
    return writeString(QUESTION_STATE, state);
  }

  async isQuested(): Promise<boolean> {
    return (await this.getQuestionState()) !== '';
  }

  getFitnessTestState(): Promise<boolean> {
    return readBool(FITNESS_TEST);
  }

  // False when the preference store refused the write.
  async setFitnessTestState(): Promise<boolean> {
    return (await getPreferences()).setBool(FITNESS_TEST, true);
  }

  setJumpQuestionStateFromLepu(): Promise<void> {
    return writeInt(JUMP_QUESTION_FROM, 0);
  }

  setJumpQuestionStateFromHeying(): Promise<void> {
    return writeInt(JUMP_QUESTION_FROM, 1);
  }

  // A new assessment: the counters and the questionnaire's origin stay.
  async reappraise(): Promise<void> {
    await remove(QUESTION_STATE);
    await remove(DATA_STATE);
    await remove(FITNESS_TEST);
    await remove(FITNESS_SPORT);
  }
}
