import { definePage, type PageBuilder } from '../../../../route_plugin/route/page_builder';
import { BleDataSubmit } from './ble_data_submit';
import { BleDataSubmitView } from './ble_data_submit_view';

// The submission pages' chunk: loaded when one of them is first opened.
export { prepareSubmitPage } from './prepare_submit_page_builder';

export function bleDataSubmitPage(args: unknown): PageBuilder<BleDataSubmit> {
  return definePage(() => new BleDataSubmit(args), BleDataSubmitView);
}
