/*
 * Wraps a new LepuPageState, made by a factory, in the frame of device pages.
 */
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { deviceFramePage } from '../base_device_page_state';
import { LepuPageState } from './lepu_page_state';

export function lepuPage(): PageBuilder<LepuPageState> {
  return deviceFramePage(() => new LepuPageState());
}
