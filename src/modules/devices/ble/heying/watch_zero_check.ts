import type { HyMeasureFields } from '../../../../heying/hy_models';
import type { NavigationContext } from '../../../../route_plugin/route/page_state';
import { showDialogSingleAction } from '../../../../widgets/dialog_utils';
import { parseDecimal } from '../../../utils/number_text';

type Checked = Pick<HyMeasureFields, 'sportTime' | 'avgHr'>;

// The measure a watch record cannot be submitted with (a duration or heart rate at or below
// zero), or null. A value that is no number ("-") does not stop it.
export function watchZeroMeasure(record: Checked): string | null {
  const notPositive = (text: string): boolean => {
    const value = parseDecimal(text);
    return value !== null && value <= 0;
  };
  if (notPositive(record.sportTime)) return '运动时长';
  if (notPositive(record.avgHr)) return '平均心率';
  return null;
}

// The exercise is over: measuring again is no way out, so the message only says why it is refused.
export function watchZeroMessage(measure: string): string {
  return `${measure}为0，提交失败`;
}

// Every road that submits a watch record asks this first: false, after the dialog, for a record
// with a zero measure.
export async function watchRecordSubmittable(context: NavigationContext, record: Checked): Promise<boolean> {
  const measure = watchZeroMeasure(record);
  if (measure === null) return true;
  await showDialogSingleAction(context, { message: watchZeroMessage(measure) });
  return false;
}
