/*
 * Ties the shared body history page to the analyser's table and keeps it off iPhones. The list
 * itself comes from the base class.
 */
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { InBodyDB } from '../../../db/inbody_db';
import type { InBodyDBData } from '../../../db/model/inbody_db_data';
import { closedOnIphone } from '../android_only';
import { historyFramePage } from '../base_history_page';
import { BleType } from '../ble_type';
import { BodyHistoryPage, type BodyHistoryTable } from '../combo/body_history_page';

// The analyser's stored measurements ("人体成分分析仪"), Android only.
export class InBodyHistoryDataPageState extends BodyHistoryPage<InBodyDBData> {
  protected readonly kind = BleType.inbody_body_fat;

  /**
   * A getter, so the database singleton is fetched when the table is asked for, not when the page
   * is constructed.
   */
  protected get table(): BodyHistoryTable<InBodyDBData> {
    return InBodyDB.instance;
  }

  /**
   * Gives false when the page has been refused on iOS.
   */
  protected override beforeLoad(): boolean {
    return !closedOnIphone(this);
  }
}

export function inBodyHistoryDataPage(): PageBuilder<InBodyHistoryDataPageState> {
  return historyFramePage(() => new InBodyHistoryDataPageState());
}
