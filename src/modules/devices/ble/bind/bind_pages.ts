import type { PageOfRoute } from '../../../../route_plugin/route/page_builder';
import { parseBindType } from '../../../../route_plugin/route/route_arguments';
import { bleBindPageOf } from './ble_bind_page';
import { deviceConnect } from './device_connect';

const bindPageOfType = bleBindPageOf(deviceConnect);

// The bind page and its connect sheet, one chunk; the route's arguments name the kind.
export const bleBindPage: PageOfRoute = (settings) => bindPageOfType(parseBindType(settings));
