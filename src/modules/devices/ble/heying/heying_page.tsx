/*
 * Wraps a factory for HeyingPageState in the frame that deviceFramePage supplies to device pages.
 */
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { deviceFramePage } from '../base_device_page_state';
import { HeyingPageState } from './heying_page_state';

export function heyingPage(): PageBuilder<HeyingPageState> {
  return deviceFramePage(() => new HeyingPageState());
}
