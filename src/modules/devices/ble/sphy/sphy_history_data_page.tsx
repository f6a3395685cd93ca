/*
 * Supplies the blood-pressure details to the shared history page: which table to read, how to
 * identify a row, which readings to refuse and how to draw one. The shared base class drives the
 * page and calls these members.
 */
import type { ReactNode } from 'react';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { SphyDB } from '../../../db/sphy_db';
import type { SphyData } from '../../../db/model/sphy_data';
import { closedOnIphone } from '../android_only';
import { historyFramePage } from '../base_history_page';
import { BleType } from '../ble_type';
import { TableHistoryPage } from '../table_history_page';
import { PressureHistoryColumns } from './sphy_views';
import { zeroPressureMessage } from './sphy_zero_check';

// The monitor's stored results ("手臂式电子血压计"), Android only; each found by its own id.
export class SphyHistoryDataPageState extends TableHistoryPage<SphyData, string> {
  protected readonly kind = BleType.sphygmomanometer_B65T;

  protected override beforeLoad(): boolean {
    // False stops the load: closedOnIphone gives true once it has turned the page away.
    return !closedOnIphone(this);
  }

  protected get table(): SphyDB {
    return SphyDB.instance;
  }

  protected keyOf(reading: SphyData): string {
    // The device page marks a reading as submitted by this same id, so both pages must keep using
    // extra_0.
    return reading.extra_0;
  }

  protected refusal(list: readonly SphyData[]): string | null {
    return zeroPressureMessage(list);
  }

  getDataWidget(reading: SphyData): ReactNode {
    return <PressureHistoryColumns reading={reading} />;
  }
}

export function sphyHistoryDataPage(): PageBuilder<SphyHistoryDataPageState> {
  return historyFramePage(() => new SphyHistoryDataPageState());
}
