import type { ReactNode } from 'react';
import { showToast } from '../../../../platform/toast';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';
import { pushUnwaited } from '../../../../route_plugin/route/push_unwaited';
import { sayWriteFailed, WRITE_FAILED_TOAST } from '../../../utils/write_failure';
import { BaseDevicePageState, SUBMITTABLE } from '../base_device_page_state';
import type { BleType } from '../ble_type';
import { submissionTypeOf } from '../device_kinds';
import { askOr } from '../page_ask';
import { bodyValueCells, BodyMeasurementChoiceCard } from './body_measurement_views';
import { bodyChoiceRows, checkedIndex, submitBodyReading, submittedBodyReadings, type BodyReadingStore, type UploadableBodyReading } from './body_reading_submit';

// The host calls a body device page makes at entry and when it unbinds.
export interface BodyDeviceBridge {
  isBounded(): Promise<boolean>;
  checkPermission(): Promise<number>;
  checkBluetoothIsOpen(): Promise<boolean>;
  unBound(): Promise<boolean>;
}

// What makes one body device's page: its kind, title and log label, its bridge and its table.
export interface BodyPageFacts<B extends BodyDeviceBridge> {
  readonly type: BleType;
  readonly title: string;
  readonly label: string;
  readonly bridge: B;
  readonly store: BodyReadingStore;
}

const blankReading = { weight: 0, bodyFatRate: 0, muscleMass: 0, bmi: 0 };

/**
 * What the scale and InBody pages share: the readings of the visit newest first, one of them
 * chosen (the newest as each arrives), the newest in the value cells and the first few in the
 * choice card, "提交" for the chosen one, and the checks at entry (bound, permitted, Bluetooth on).
 *
 * Each page answers its device's part: its facts, its connection and its entry.
 */
export abstract class BodyDevicePageState<R extends UploadableBodyReading, B extends BodyDeviceBridge> extends BaseDevicePageState {
  readonly bridge: B;
  protected readonly label: string;
  protected readonly readingStore: BodyReadingStore;
  measureDataList: R[] = [];
  selectedIndex = 0;
  // One submission at a time, however often "提交" is tapped.
  private readonly chosenSubmission = this.action(() => this.submitChosen());

  protected constructor(facts: BodyPageFacts<B>) {
    super(facts.type, facts.title);
    this.label = facts.label;
    this.bridge = facts.bridge;
    this.readingStore = facts.store;
  }

  get showList(): boolean {
    return this.measureDataList.length > 1;
  }

  override get measureState(): number {
    return this.measureDataList.length > 0 ? SUBMITTABLE : 1;
  }

  // Bound: true. Not bound: the bind page opens and this page closes. No answer: false.
  protected async boundElseBind(): Promise<boolean> {
    const bound = await askOr(this.label, 'isBounded', () => this.bridge.isBounded(), null);
    if (bound === null || this.disposed) return false;
    if (!bound) {
      pushUnwaited(this.navigator, pageRoutes.bindDevice, { type: this.type.index });
      this.close();
      return false;
    }
    return true;
  }

  // Permitted and Bluetooth on; the first that is not is said.
  protected async permittedWithBluetooth(): Promise<boolean> {
    if ((await askOr(this.label, 'checkPermission', () => this.bridge.checkPermission(), -1)) !== 0) {
      showToast('请打开相关权限');
      return false;
    }
    if (!(await askOr(this.label, 'checkBluetoothIsOpen', () => this.bridge.checkBluetoothIsOpen(), false))) {
      showToast('请打开蓝牙');
      return false;
    }
    return true;
  }

  // A reading of the visit, once stored, goes first in the list as the list is then (so a reading
  // stored meanwhile stays listed) and is chosen. One listed already, one arriving after the page
  // closed, or one the store did not take (said and reported) changes nothing.
  protected async listWhenStored(reading: R, store: () => Promise<boolean>, what: string): Promise<void> {
    if (this.measureDataList.includes(reading)) return;
    if (!(await store())) {
      sayWriteFailed(what);
      return;
    }
    if (this.disposed || this.measureDataList.includes(reading)) return;
    this.setState(() => {
      this.measureDataList = [reading, ...this.measureDataList];
      this.selectedIndex = 0;
    });
  }

  // The readings of those asked that may still be offered; the store's submitted flags aside.
  protected stillOffered(asked: readonly R[]): Promise<Set<R>> {
    return Promise.resolve(new Set(asked));
  }

  // Back from a page above: readings submitted (or no longer offered) meanwhile leave the list.
  // Readings that came in while the store was asked stay.
  protected async dropSubmitted(): Promise<void> {
    const asked = [...this.measureDataList];
    if (asked.length === 0) return;
    const submitted = await submittedBodyReadings(asked, this.readingStore);
    const offered = await this.stillOffered(asked);
    if (this.disposed) return;
    const gone = new Set(asked.filter((reading) => submitted.has(reading) || !offered.has(reading)));
    this.setState(() => {
      this.measureDataList = this.measureDataList.filter((reading) => !gone.has(reading));
      this.selectedIndex = 0;
    });
  }

  getLastMeasureModel(): R | null {
    return this.measureDataList[0] ?? null;
  }

  getCurrentMeasureModel(): R | null {
    return this.measureDataList[this.selectedIndex] ?? null;
  }

  selectReading(reading: R): void {
    const index = this.measureDataList.indexOf(reading);
    if (index < 0 || index === this.selectedIndex) return;
    this.setState(() => (this.selectedIndex = index));
  }

  checkReading(reading: R, value: boolean): void {
    this.setState(() => (this.selectedIndex = checkedIndex(this.measureDataList, reading, value)));
  }

  getDataWidgets(): ReactNode[] {
    const widgets: ReactNode[] = [<div key="cells">{bodyValueCells(this.getLastMeasureModel() ?? blankReading)}</div>];
    if (this.showList) {
      const rows = bodyChoiceRows(
        this.measureDataList,
        this.getCurrentMeasureModel(),
        (reading, value) => this.checkReading(reading, value),
        (reading) => this.selectReading(reading),
      );
      widgets.push(<BodyMeasurementChoiceCard key="choice" rows={rows} />);
    }
    return widgets;
  }

  submit(): void {
    this.chosenSubmission.tap();
  }

  // A reading with a measure at or below zero is not sent; one the hospital took leaves the list,
  // with every listed reading of its time (the store flags them all).
  private async submitChosen(): Promise<void> {
    const reading = this.getCurrentMeasureModel();
    if (reading === null) return;
    await submitBodyReading(this, reading, submissionTypeOf(this.type), this.readingStore, () => {
      this.setState(() => {
        this.measureDataList = this.measureDataList.filter((item) => item.measureTime !== reading.measureTime);
        this.selectedIndex = 0;
      });
    });
  }

  // The host forgets the device: true. One the host did not unbind stays bound, and the page says so.
  protected async hostUnbound(): Promise<boolean> {
    if (await askOr(this.label, 'unBound', () => this.bridge.unBound(), false)) return true;
    showToast(WRITE_FAILED_TOAST);
    return false;
  }
}
