import { bleBindPageOf } from './ble_bind_page';
import { deviceConnect } from './device_connect';

// The bind page and its connect sheet, one chunk.
export const bleBindPage = bleBindPageOf(deviceConnect);
