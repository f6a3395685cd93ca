import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { SimulatorApp } from './app';
import { connectFrameLink } from './host/frame_link';
import { readLaunchOptions } from './host/launch_options';
import { pageStackOf, type HostPageStack } from './host/page_stack';
import { phoneSettingsOf } from './host/phone_settings';
import { shownSdkOf } from './panels/device_sdk_controls';
import type { AnySimulatedSdk } from './sdk/sim_sdk';
import { SimulatorSession } from './host/session';
import { scanAndLoginStandInsOf } from './stand_ins/stand_ins';
import './simulator.css';

declare global {
  interface Window {
    // For automation (end-to-end tests, the gallery) and the developer console.
    vexoSimulator?: SimulatorSession;
    vexoPageStack?: HostPageStack;
    // The simulated SDK of a device family, once its panel has shown.
    vexoSdk?: (family: string) => AnySimulatedSdk | null;
  }
}

const frameRef = createRef<HTMLIFrameElement>();
const session = new SimulatorSession(connectFrameLink(() => frameRef.current, location.origin), readLaunchOptions(location.search));
window.vexoSimulator = session;
scanAndLoginStandInsOf(session);
window.vexoPageStack = pageStackOf(session);
window.vexoSdk = (family) => shownSdkOf(session.host, family);
// The phone answers its location-service questions from the start.
phoneSettingsOf(session.host);

const container = document.getElementById('simulator');
if (container) createRoot(container).render(<SimulatorApp session={session} frameRef={frameRef} />);
