// The pictures of the device list, bind and history pages, relative to the module's page.
export const Pictures = {
  arrowRight: 'assets/images/mine_device/ic_arrow_right.png',
  deviceIcon: 'assets/images/mine_device/ic_device_icon.png',
  listBackground: 'assets/images/mine_device/bg_shape@3x.png',
  qrCode: 'assets/images/mine_device/ic_qr_code@3x.png',
  noHistoryData: 'assets/images/common/no_history_data.png',
  sheetClose: 'assets/images/binde_device/关闭@3x.png',
  bindSuccess: 'assets/images/binde_device/绑定成功@3x.png',
  searchFailed: 'assets/images/binde_device/空态图@3x.png',
  deviceSearch: 'assets/images/binde_device/ic_device_search.png',
} as const;
