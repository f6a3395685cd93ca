import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { SimulatorApp } from './app';
import { connectFrameLink } from './host/frame_link';
import { readLaunchOptions } from './host/launch_options';
import { SimulatorSession } from './host/session';
import { scanAndLoginStandInsOf } from './stand_ins/stand_ins';
import './simulator.css';

declare global {
  interface Window {
    // For automation (end-to-end tests) and the developer console.
    vexoSimulator?: SimulatorSession;
  }
}

const frameRef = createRef<HTMLIFrameElement>();
const session = new SimulatorSession(connectFrameLink(() => frameRef.current, location.origin), readLaunchOptions(location.search));
window.vexoSimulator = session;
scanAndLoginStandInsOf(session);

const container = document.getElementById('simulator');
if (container) createRoot(container).render(<SimulatorApp session={session} frameRef={frameRef} />);
