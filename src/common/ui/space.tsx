/*
 * Gaps for flex layouts: with flexShrink at 0 a box keeps its scaled size even when the container
 * runs out of room.
 */
import type { ReactElement } from 'react';
import { designPx } from './design_px';

// Fixed empty boxes of one design size.
export function VSpace({ height }: { height: number }): ReactElement {
  return <div aria-hidden="true" style={{ height: designPx(height), flexShrink: 0 }} />;
}

export function HSpace({ width }: { width: number }): ReactElement {
  return <div aria-hidden="true" style={{ width: designPx(width), flexShrink: 0 }} />;
}
