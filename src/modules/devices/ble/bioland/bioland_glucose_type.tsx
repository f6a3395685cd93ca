import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import type { NavigationContext } from '../../../../route_plugin/route/page_state';
import type { BiolandGlucoseData } from '../../../db/model/bioland_glucose_data';
import { mealTimeSheetPage, MealTimeSheetState, showMealTimeSheet, type MealTimeSheetLook } from '../glucose/meal_time_sheet';

export { CHOOSE_MEAL_TIME_TOAST, GLUCOSE_TYPES, MEAL_TIME_TITLE } from '../glucose/meal_time_sheet';

// The Bioland sheet's result: its readings always have a value.
export interface GlucoseTypeResult {
  testTiming: string;
  testItemValue: number;
  testDate: number;
}

// Half-strength "提交" until a choice, kept clear of the bottom inset.
const BIOLAND_LOOK: MealTimeSheetLook = { dimmedBeforeChoice: true, clearOfBottomInset: true };

// The meal-time sheet of one Bioland reading (time already in milliseconds).
export class BiolandGlucoseTypeState extends MealTimeSheetState {
  constructor(readonly data: BiolandGlucoseData) {
    super({ value: data.value, stored: data }, BIOLAND_LOOK);
  }
}

export function biolandGlucoseType(data: BiolandGlucoseData): PageBuilder<BiolandGlucoseTypeState> {
  return mealTimeSheetPage(() => new BiolandGlucoseTypeState(data));
}

// Shows the sheet over the caller's page; completes with the result, or undefined when the sheet
// was closed without one.
export function showBiolandGlucoseType(context: NavigationContext, data: BiolandGlucoseData): Promise<GlucoseTypeResult | undefined> {
  return showMealTimeSheet<GlucoseTypeResult>(context, biolandGlucoseType(data));
}
