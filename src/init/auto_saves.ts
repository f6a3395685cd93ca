import { HuayiGlucoseDB } from '../modules/db/huayi_glucose_db';
import { ISensGlucoseDB } from '../modules/db/isens_glucose_db';

// i-SENS, then Huayi: their readings are saved as the bridges deliver them.
export function registerAutoSaves(): void {
  ISensGlucoseDB.registerAutoSave();
  HuayiGlucoseDB.registerAutoSave();
}
