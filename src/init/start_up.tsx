import { CommonChannel } from '../common/common_channel';
import { configEnv, GlobalConfig } from '../common/env/global_config';
import { mainPictures } from '../common/env/device_catalogue';
import { DevicesUtil } from '../modules/utils/devices_util';
import type { CrashReporter } from '../platform/crash_reporter';
import { chooseCrashReporter, crashReporter, setCrashReporter } from '../platform/crash_reporting';
import { fireAndForget, setErrorSink } from '../platform/error_sink';
import { whenFirstPageDrawn } from '../platform/first_page_drawn';
import { readInlineSvg } from '../platform/inline_svg';
import { onModuleReset } from '../platform/module_reset';
import { createGuardedZone, stackOf, type GuardedZone } from '../platform/guarded_zone';
import { connectToHost, type HostEmbedding } from '../platform/host_connection';
import { installUiErrorHook } from '../platform/ui_error_hook';
import { ensureUiBinding, showRootView } from '../platform/ui_root';
import { crashReporterVersion, envNameOf, isDebug } from './env_names';
import { connectDevicePages, loadDeferredRegistrations, registerAutoSaves, registerSmallChannelHandlers, setStatusBarTransparent } from './registrations';
import { report } from './report';
import { rootParts } from './root_parts';
import { RootView } from './root_view';

export async function globalErrorInit(): Promise<void> {
  const envName = envNameOf(configEnv());
  const version = await DevicesUtil.getAppVersion();
  await crashReporter().start({ release: crashReporterVersion(version, envName), debug: isDebug() });
  installUiErrorHook(report);
}

export async function initApp(): Promise<void> {
  await GlobalConfig.init();
  void CommonChannel.instance;
  await globalErrorInit();
}

export function initApp2(): void {
  registerAutoSaves();
  setStatusBarTransparent();
  registerSmallChannelHandlers();
}

async function startUpTask(guarded: GuardedZone): Promise<void> {
  ensureUiBinding();
  await initApp();
  // The device list's pictures are read while its code loads.
  for (const picture of mainPictures()) fireAndForget(readInlineSvg(picture));
  connectDevicePages();
  showRootView(<RootView parts={rootParts} />, guarded.handle);
  // What the first page does not need loads once that page has drawn its content.
  whenFirstPageDrawn(loadDeferredRegistrations);
}

export interface StartOptions {
  // How the module reaches its host and where reports go; tests bring their own.
  connect?: () => HostEmbedding;
  reporter?: CrashReporter;
  target?: Window;
}

let zone: GuardedZone | null = null;

// The entry: starts the start-up task in the guarded zone, then, while the task waits for the
// configuration file, makes the registrations that need no configuration. The promise settles
// when start-up has finished or failed (a failure is reported, never rethrown).
export function main(options: StartOptions = {}): Promise<void> {
  const embedding = (options.connect ?? (() => connectToHost()))();
  setCrashReporter(options.reporter ?? chooseCrashReporter(embedding === 'frame'));
  setErrorSink((error) => report(error, stackOf(error)));
  zone?.dispose();
  const guarded = createGuardedZone(report, options.target);
  zone = guarded;
  const started = guarded.run(() => startUpTask(guarded));
  initApp2();
  return started;
}

onModuleReset(() => {
  zone?.dispose();
  zone = null;
});
