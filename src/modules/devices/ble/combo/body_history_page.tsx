import type { ReactNode } from 'react';
import type { BodyMeasureData } from '../../../db/model/body_measure_data';
import { StoredHistoryPage } from '../stored_history_page';
import { BodyCompositionColumns } from './body_measurement_views';
import { zeroMeasureMessage } from './body_zero_check';

export type BodyHistoryReading = BodyMeasureData & { toUploadJson(): object };

// What a body-composition history does with its table, by the reading's time.
export interface BodyHistoryTable<T> {
  query(): Promise<T[]>;
  // Each answers whether its write ran.
  delete(measureTime: number): Promise<boolean>;
  submit(measureTime: number): Promise<boolean>;
}

// The stored readings of the scale or the analyser: weight, body-fat rate and muscle mass per row.
export abstract class BodyHistoryPage<T extends BodyHistoryReading> extends StoredHistoryPage<T> {
  protected abstract get table(): BodyHistoryTable<T>;

  protected query(): Promise<T[]> {
    return this.table.query();
  }

  protected deleteStored(reading: T): Promise<boolean> {
    return this.table.delete(reading.measureTime);
  }

  protected flagSubmitted(reading: T): Promise<boolean> {
    return this.table.submit(reading.measureTime);
  }

  protected uploadOf(reading: T): object {
    return reading.toUploadJson();
  }

  protected refusal(list: readonly T[]): string | null {
    return zeroMeasureMessage(list);
  }

  getDataWidget(reading: T): ReactNode {
    return <BodyCompositionColumns reading={reading} />;
  }
}
