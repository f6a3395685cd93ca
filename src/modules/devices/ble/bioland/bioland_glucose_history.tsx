/*
 * Supplies the shared glucose history page with the Bioland table, reading value, unread counter
 * and meal-time sheet. The base class calls in through these overrides, while
 * biolandGlucoseHistory puts a new state into the common history frame.
 */
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { BiolandGlucoseDB } from '../../../db/bioland_glucose_db';
import type { BiolandGlucoseData } from '../../../db/model/bioland_glucose_data';
import { DeviceDataService } from '../../../service/device_data_service';
import { historyFramePage } from '../base_history_page';
import { BleType } from '../ble_type';
import { GlucoseHistoryPage, type GlucoseHistoryTable } from '../glucose/glucose_history_page';
import type { MealTimeResult } from '../glucose/meal_time_sheet';
import { showBiolandGlucoseType } from './bioland_glucose_type';
import { deviceKinds } from '../device_kinds';

// A Bioland reading is one row by its time and value.
const table: GlucoseHistoryTable<BiolandGlucoseData> = {
  // The database instance is looked up at each call, not when the module loads, so this object
  // holds on to none.
  query: () => BiolandGlucoseDB.instance.query(),
  submit: (reading) => BiolandGlucoseDB.instance.submit(reading.time, reading.value),
  delete: (reading) => BiolandGlucoseDB.instance.delete(reading.time, reading.value),
};

// The Bioland history; opening it clears the Bioland unread counter, which lowers the count of
// new data the background collection reports.
export class BiolandGlucoseHistoryState extends GlucoseHistoryPage<BiolandGlucoseData> {
  protected readonly kind = BleType.bioland_glucose;
  protected readonly table = table;

  glucoseValue(reading: BiolandGlucoseData): number {
    return reading.value;
  }

  protected override async afterQuery(): Promise<void> {
    // Awaited, so a failing markRead rejects this promise instead of being lost.
    await DeviceDataService.instance.markRead(deviceKinds.bioland_glucose.unreadKey);
  }

  /**
   * May resolve to undefined, so a caller has to allow for no meal time having been chosen.
   */
  protected showMealTimeSheet(reading: BiolandGlucoseData): Promise<MealTimeResult | undefined> {
    return showBiolandGlucoseType(this, reading);
  }
}

export function biolandGlucoseHistory(): PageBuilder<BiolandGlucoseHistoryState> {
  return historyFramePage(() => new BiolandGlucoseHistoryState());
}
