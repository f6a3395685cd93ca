/*
 * Opens the meal-time sheet for one i-SENS reading: the reading is wrapped in a page builder, the
 * shared sheet code shows it, and the choice comes back through the promise.
 */
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import type { NavigationContext } from '../../../../route_plugin/route/page_state';
import type { ISensGlucoseData } from '../../../db/model/isens_glucose_data';
import { mealTimeSheetPage, MealTimeSheetState, showMealTimeSheet, type MealTimeResult } from '../glucose/meal_time_sheet';

// The meal-time sheet of one i-SENS reading: the meter stores seconds, the result carries milliseconds.
export class GlucoseTypeState extends MealTimeSheetState {
  constructor(readonly data: ISensGlucoseData) {
    super({ value: data.data, stored: data }, { dimmedBeforeChoice: false, clearOfBottomInset: false });
  }
}

export function glucoseType(data: ISensGlucoseData): PageBuilder<GlucoseTypeState> {
  return mealTimeSheetPage(() => new GlucoseTypeState(data));
}

/**
 * The promise can resolve to undefined, so a caller has to check the result before it submits
 * anything.
 */
export function showGlucoseType(context: NavigationContext, data: ISensGlucoseData): Promise<MealTimeResult | undefined> {
  return showMealTimeSheet(context, glucoseType(data));
}
