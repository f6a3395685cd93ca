import { setSystemUiOverlayStyle, type SystemUiOverlayStyle } from '../../platform/system_ui';
import { Colors } from '../styles/colors';

// The light overlay style of the system bars.
const lightStyle: SystemUiOverlayStyle = {
  statusBarColor: null,
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  systemNavigationBarColor: Colors.black,
  systemNavigationBarIconBrightness: 'light',
  systemNavigationBarDividerColor: null,
};

export const UI = {
  // Transparent status bar with dark icons, white navigation bar with dark icons.
  setSystemUiOverlayStyle(): void {
    setSystemUiOverlayStyle({
      ...lightStyle,
      statusBarColor: Colors.transparent,
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: Colors.white,
      systemNavigationBarIconBrightness: 'dark',
    });
  },
};
