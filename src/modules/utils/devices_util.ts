import { queryAppInfo } from '../../platform/app_info';
import { onModuleReset } from '../../platform/module_reset';

// The app's version, asked once: a failed query is not kept, so the next call asks again.
export class DevicesUtil {
  private static version: string | null = null;

  private constructor() {}

  static async getAppVersion(): Promise<string> {
    if (DevicesUtil.version !== null) return DevicesUtil.version;
    const info = await queryAppInfo();
    DevicesUtil.version = info.version;
    return info.version;
  }

  static {
    onModuleReset(() => {
      DevicesUtil.version = null;
    });
  }
}
