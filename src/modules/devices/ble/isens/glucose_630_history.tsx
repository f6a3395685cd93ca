/*
 * Plugs the stored i-SENS readings into the shared glucose history page. That page reaches the
 * store only through `table`, whose submit and delete pass on the reading's time, and it asks the
 * state for the value to show and for the meal-time sheet to open.
 */
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { ISensGlucoseDB } from '../../../db/isens_glucose_db';
import type { ISensGlucoseData } from '../../../db/model/isens_glucose_data';
import { historyFramePage } from '../base_history_page';
import { BleType } from '../ble_type';
import { GlucoseHistoryPage, type GlucoseHistoryTable } from '../glucose/glucose_history_page';
import type { MealTimeResult } from '../glucose/meal_time_sheet';
import { showGlucoseType } from './glucose_type';

// An i-SENS reading is one row by its time (in seconds).
const table: GlucoseHistoryTable<ISensGlucoseData> = {
  query: () => ISensGlucoseDB.instance.query(),
  submit: (reading) => ISensGlucoseDB.instance.submit(reading.time),
  delete: (reading) => ISensGlucoseDB.instance.delete(reading.time),
};

// The i-SENS history.
export class Glucose630HistoryState extends GlucoseHistoryPage<ISensGlucoseData> {
  protected readonly kind = BleType.isens_Glucose630;
  protected readonly table = table;

  /**
   * Null for a row stored without a value; it is passed on as it is, not turned into 0.
   */
  glucoseValue(reading: ISensGlucoseData): number | null {
    return reading.data;
  }

  /**
   * The same sheet the device page opens, so both ways of submitting yield the same kind of
   * result.
   */
  protected showMealTimeSheet(reading: ISensGlucoseData): Promise<MealTimeResult | undefined> {
    return showGlucoseType(this, reading);
  }
}

export function glucose630History(): PageBuilder<Glucose630HistoryState> {
  return historyFramePage(() => new Glucose630HistoryState());
}
