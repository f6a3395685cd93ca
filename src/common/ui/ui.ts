import { setSystemUiOverlayStyle, type SystemUiOverlayStyle } from '../../platform/system_ui';

// The light overlay style of the system bars.
const lightStyle: SystemUiOverlayStyle = {
  statusBarColor: null,
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  systemNavigationBarColor: 0xff000000,
  systemNavigationBarIconBrightness: 'light',
  systemNavigationBarDividerColor: null,
};

export const UI = {
  // Transparent status bar with dark icons, white navigation bar with dark icons.
  setSystemUiOverlayStyle(): void {
    setSystemUiOverlayStyle({
      ...lightStyle,
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: 0xffffffff,
      systemNavigationBarIconBrightness: 'dark',
    });
  },
};
