/*
 * Opens the meal-time sheet for one Huayi reading and passes back its answer. The show function
 * wraps the page builder, which creates the sheet's state through a factory given to the shared
 * sheet page.
 */
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import type { NavigationContext } from '../../../../route_plugin/route/page_state';
import type { HuayiGlucoseData } from '../../../db/model/huayi_glucose_data';
import { mealTimeSheetPage, MealTimeSheetState, showMealTimeSheet, type MealTimeResult } from '../glucose/meal_time_sheet';

// The meal-time sheet of one Huayi reading (time already in milliseconds; the value may be absent).
export class HuayiGlucoseTypeState extends MealTimeSheetState {
  constructor(readonly data: HuayiGlucoseData) {
    super({ value: data.data, stored: data }, { dimmedBeforeChoice: false, clearOfBottomInset: false });
  }
}

export function huayiGlucoseType(data: HuayiGlucoseData): PageBuilder<HuayiGlucoseTypeState> {
  return mealTimeSheetPage(() => new HuayiGlucoseTypeState(data));
}

/**
 * The answer can be undefined, so a caller must handle a sheet that closes without a choice.
 */
export function showHuayiGlucoseType(context: NavigationContext, data: HuayiGlucoseData): Promise<MealTimeResult | undefined> {
  return showMealTimeSheet(context, huayiGlucoseType(data));
}
