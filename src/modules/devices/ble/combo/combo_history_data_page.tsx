import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { ComboDB } from '../../../db/combo_db';
import { DeviceDataService } from '../../../service/device_data_service';
import type { ComboBodyDBData } from '../../../db/model/combo_body_db_data';
import { historyFramePage } from '../base_history_page';
import { BleType } from '../ble_type';
import { BodyHistoryPage, type BodyHistoryTable } from './body_history_page';
import { deviceKinds } from '../device_kinds';

// The scale's stored weighings ("人体脂肪测量仪"). Opening it clears the scale's unread counter and
// brings the background service's new-message count down to what is left unread.
export class ComboHistoryDataPageState extends BodyHistoryPage<ComboBodyDBData> {
  protected readonly kind = BleType.combo_bodyfat;

  protected get table(): BodyHistoryTable<ComboBodyDBData> {
    return ComboDB.instance;
  }

  protected override async afterQuery(): Promise<void> {
    await DeviceDataService.instance.markRead(deviceKinds.combo_bodyfat.unreadKey);
  }
}

export function comboHistoryDataPage(): PageBuilder<ComboHistoryDataPageState> {
  return historyFramePage(() => new ComboHistoryDataPageState());
}
