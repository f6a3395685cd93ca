import { definePage, type PageOfRoute } from '../../../../route_plugin/route/page_builder';
import { BleDataSubmit } from './ble_data_submit';
import { BleDataSubmitView } from './ble_data_submit_view';
import { prepareSubmitPage } from './prepare_submit_page_builder';

// The submission pages' chunk, loaded when one of them is first opened; both take the
// submission from the route's arguments.
export const bleDataSubmitPage: PageOfRoute = (settings) => definePage(() => new BleDataSubmit(settings.arguments), BleDataSubmitView);

export const blePrepareSubmitPage: PageOfRoute = (settings) => prepareSubmitPage(settings.arguments);
