// The device list pages, one chunk loaded on the first push of either route.
export { blePage } from './ble_page';
export { rateDeviceListPage } from './rate_device_list_page';
