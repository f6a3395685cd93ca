import type { ReactNode } from 'react';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { BaseDevicePageState, deviceFramePage } from '../base_device_page_state';
import { BleType } from '../ble_type';
import { WidgetUtils } from '../widget_utils';

export interface SampleReading {
  weight: string;
  fat: string;
  muscle: string;
}

// The smallest device page: the frame with one value card per reading. It records what the frame
// asks of it, so tests and the gallery can drive it.
export class SampleDevicePageState extends BaseDevicePageState {
  connected = false;
  readings: SampleReading[] = [];
  readonly calls: string[] = [];
  // What "提交", the unbinding and the history wait for before they end; settled at once unless a
  // test holds it.
  hold: Promise<void> = Promise.resolve();

  constructor(kind: BleType = BleType.combo_bodyfat) {
    super(kind, '示例设备');
  }

  get isConnected(): boolean {
    return this.connected;
  }

  override get measureState(): number {
    return this.readings.length > 0 ? 2 : 0;
  }

  getDataWidgets(): ReactNode[] {
    const latest = this.readings[0];
    if (!latest) return [<div key="none" style={{ ...TextStyles.darkLight14, textAlign: 'center', padding: designPx(12) }}>暂无测量数据</div>];
    return [WidgetUtils.threeDataItem(latest.weight, 'kg', '体重', latest.fat, '%', '体脂率', latest.muscle, 'kg', '肌肉量')];
  }

  goHistoryDataPage(): Promise<void> {
    this.calls.push('history');
    return this.hold;
  }

  unBound(): Promise<void> {
    this.calls.push('unbind');
    return this.hold.then(() => this.close());
  }

  submit(): Promise<void> {
    this.calls.push('submit');
    return this.hold;
  }

  // The page's own state changes, as a device event would bring them.
  connect(connected: boolean): void {
    this.setState(() => (this.connected = connected));
  }

  addReading(reading: SampleReading): void {
    this.setState(() => (this.readings = [reading, ...this.readings]));
  }
}

export function sampleDevicePage(create: () => SampleDevicePageState = () => new SampleDevicePageState()): PageBuilder<SampleDevicePageState> {
  return deviceFramePage(create);
}
