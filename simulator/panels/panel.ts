/*
 * Defines the shape panels share: an id, a title and a component taking host and session.
 */
import type { ComponentType } from 'react';
import type { SimulatorSession } from '../host/session';
import type { SimulatorHost } from '../host/simulator_host';

export interface PanelProps {
  host: SimulatorHost;
  session: SimulatorSession;
}

export interface SimulatorPanel {
  id: string;
  title: string;
  Component: ComponentType<PanelProps>;
}
