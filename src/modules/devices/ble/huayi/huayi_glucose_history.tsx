/*
 * Fills in what the shared glucose history page needs for Huayi readings: the table calls, the
 * value to show and the meal-time sheet. The database singleton is looked up inside each table
 * call, so loading this module does not touch it.
 */
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { HuayiGlucoseDB } from '../../../db/huayi_glucose_db';
import type { HuayiGlucoseData } from '../../../db/model/huayi_glucose_data';
import { historyFramePage } from '../base_history_page';
import { BleType } from '../ble_type';
import { GlucoseHistoryPage, type GlucoseHistoryTable } from '../glucose/glucose_history_page';
import type { MealTimeResult } from '../glucose/meal_time_sheet';
import { showHuayiGlucoseType } from './huayi_glucose_type';

// A Huayi reading is one row by its time.
const table: GlucoseHistoryTable<HuayiGlucoseData> = {
  query: () => HuayiGlucoseDB.instance.query(),
  // Flagging and deleting go by the time alone, so they act on the row stored under that time,
  // whatever else the passed object holds.
  submit: (reading) => HuayiGlucoseDB.instance.submit(reading.time),
  delete: (reading) => HuayiGlucoseDB.instance.delete(reading.time),
};

// The Huayi history, served on Android only.
export class HuayiGlucoseHistoryState extends GlucoseHistoryPage<HuayiGlucoseData> {
  protected readonly kind = BleType.huayi_glucose;
  protected readonly table = table;

  protected override get servedOnIos(): boolean {
    return false;
  }

  /**
   * null means the reading was stored without a value.
   */
  glucoseValue(reading: HuayiGlucoseData): number | null {
    return reading.data;
  }

  protected showMealTimeSheet(reading: HuayiGlucoseData): Promise<MealTimeResult | undefined> {
    return showHuayiGlucoseType(this, reading);
  }
}

export function huayiGlucoseHistory(): PageBuilder<HuayiGlucoseHistoryState> {
  return historyFramePage(() => new HuayiGlucoseHistoryState());
}
