import type { ReactNode } from 'react';
import type { BodyMeasureData } from '../../../db/model/body_measure_data';
import { TableHistoryPage, type KeyedHistoryTable } from '../table_history_page';
import { BodyCompositionColumns } from './body_measurement_views';
import { zeroMeasureMessage } from './body_zero_check';

export type BodyHistoryReading = BodyMeasureData & { toUploadJson(): object };

// What a body-composition history does with its table, by the reading's time.
export type BodyHistoryTable<T> = KeyedHistoryTable<T, number>;

// The stored readings of the scale or the analyser: weight, body-fat rate and muscle mass per row.
export abstract class BodyHistoryPage<T extends BodyHistoryReading> extends TableHistoryPage<T, number> {
  protected keyOf(reading: T): number {
    return reading.measureTime;
  }

  protected refusal(list: readonly T[]): string | null {
    return zeroMeasureMessage(list);
  }

  getDataWidget(reading: T): ReactNode {
    return <BodyCompositionColumns reading={reading} />;
  }
}
