// The route names of the module's pages that belong to no device kind, as the host opens them
// (a kind's own pages are named in the device kinds' contract). Plain data, so the host
// simulator and the scripts can read it too.
export const pageRoutes = {
  deviceList: 'ble',
  rateDeviceList: 'ble_rate_device_list',
  bindDevice: 'bind_ble_device',
  fitnessTest: 'physical_assessment',
  qrCode: 'mine_qrcode',
  login: 'login',
  scan: 'scan',
  newDeviceData: 'common_data_submit_page',
  dataSubmit: 'ble_data_submit',
  prepareSubmit: 'ble_prepare_submit',
} as const;
