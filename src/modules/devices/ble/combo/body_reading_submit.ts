import type { PageState } from '../../../../route_plugin/route/page_state';
import { showDialogSingleAction } from '../../../../widgets/dialog_utils';
import { CHOICE_LIMIT, type BodyReading, type ChoiceRow } from './body_measurement_views';
import { zeroMeasureMessage } from './body_zero_check';
import { sayWriteFailed } from '../../../utils/write_failure';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';

// The store of one body device's readings, as far as submitting them goes.
export interface BodyReadingStore {
  submit(measureTime: number): Promise<boolean>;
  getSubmitResultByTime(measureTime: number): Promise<number>;
}

export type UploadableBodyReading = BodyReading & { toUploadJson(): unknown };

// Sends one reading through the submit page; a reading with a measure at or below zero is not
// sent. Once the hospital has taken it, `accepted` shows it submitted at once and the store's flag
// is awaited, also when the page has closed meanwhile; a flag the store could not keep is said.
export async function submitBodyReading(page: PageState, reading: UploadableBodyReading, type: number, store: BodyReadingStore, accepted: () => void): Promise<void> {
  const message = zeroMeasureMessage([reading]);
  if (message !== null) {
    await showDialogSingleAction(page, { message });
    return;
  }
  const result = await page.navigator.pushNamed(pageRoutes.dataSubmit, { data: reading.toUploadJson(), type });
  if (result !== true) return;
  accepted();
  if (!(await store.submit(reading.measureTime))) sayWriteFailed('submitted flag');
}

// The readings of the list the store already counts as submitted.
export async function submittedBodyReadings<R extends BodyReading>(list: readonly R[], store: BodyReadingStore): Promise<Set<R>> {
  const submitted = new Set<R>();
  for (const reading of [...list]) {
    if ((await store.getSubmitResultByTime(reading.measureTime)) !== 0) submitted.add(reading);
  }
  return submitted;
}

// Ticking a box chooses its reading; unticking the chosen one chooses the first.
export function checkedIndex<R>(list: readonly R[], reading: R, value: boolean): number {
  return value ? Math.max(list.indexOf(reading), 0) : 0;
}

// The rows of the choice card: the first readings of the list, the chosen one ticked.
export function bodyChoiceRows<R>(
  list: readonly R[],
  chosen: R | null,
  onCheck: (reading: R, value: boolean) => void,
  onTap: (reading: R) => void,
): ChoiceRow<R>[] {
  return list.slice(0, CHOICE_LIMIT).map((reading) => ({
    reading,
    checked: reading === chosen,
    onCheck: (value: boolean) => onCheck(reading, value),
    onTap: () => onTap(reading),
  }));
}
