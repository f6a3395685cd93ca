import type { ReactNode } from 'react';
import { fireAndForget } from '../../../../platform/error_sink';
import { isPlainObject } from '../../../../platform/host_value';
import type { BaseHistoryData } from '../../../db/model/base_history_data';
import { SUBMITTABLE } from '../base_device_page_state';
import type { BleType } from '../ble_type';
import { RecheckingDevicePageState } from '../rechecking_device_page_state';
import type { ScannedDevice } from '../../bridge';
import { GlucoseValueCard, NotConnectedCard, ReadingSelectionCard } from './glucose_cards';
import { glucoseText, hasGlucoseValue } from './glucose_text';
import type { MealTimeResult } from './meal_time_sheet';
import { GlucosePermissionCheck } from './permission_check';
import { RecentReadings } from './recent_readings';
import { timeText } from '../history_rows';
import { sayWriteFailed } from '../../../utils/write_failure';
import { submissionTypeOf } from '../device_kinds';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';

export const RESCAN_DELAY_MS = 3000;

// What makes one meter's page: its kind and title, when two delivered readings are the same one,
// the state number in which the meter counts as connected, and the not-connected card's hint.
export interface MeterPageFacts<R> {
  readonly type: BleType;
  readonly title: string;
  readonly sameReading: (a: R, b: R) => boolean;
  readonly connectedState: number;
  readonly notConnectedHint: string;
}

/**
 * What the Bioland and Huayi pages share: the readings of the visit (newest first, at most five,
 * one chosen for submission), their cards, the not-connected card with "重新连接", the meal-time
 * sheet and "ble_data_submit" for the chosen reading, the permission check, and the automatic
 * connection of the bound meter when a scan finds it.
 *
 * Each page answers the meter's part: its facts, its permission check, its discovery step, its
 * sheet and submitted flag, and the value of a reading.
 */
export abstract class RecentGlucosePageState<R extends BaseHistoryData & { submit: number }, D extends ScannedDevice> extends RecheckingDevicePageState {
  connectState = 0;
  devices: readonly D[] = [];
  protected readonly recent: RecentReadings<R>;
  protected abstract readonly permissionCheck: GlucosePermissionCheck;
  private discovering = false;
  private discoverAgain = false;
  private rescanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly chosenSubmission = this.action(() => this.submitChosen());
  private readingsTaken: Promise<void> = Promise.resolve();

  private readonly connectedState: number;
  private readonly notConnectedHint: string;

  protected constructor(facts: MeterPageFacts<R>) {
    super(facts.type, facts.title);
    this.recent = new RecentReadings<R>(facts.sameReading);
    this.connectedState = facts.connectedState;
    this.notConnectedHint = facts.notConnectedHint;
    console.log('--->initState');
  }

  abstract glucoseValue(reading: R): number | null;
  protected abstract showMealTimeSheet(reading: R): Promise<MealTimeResult | undefined>;
  // Flags the submitted reading in the store; false when the flag could not be kept.
  protected abstract flagSubmitted(reading: R): Promise<boolean>;
  // The store's row of a delivered reading; null when it holds none to show or cannot read it.
  protected abstract findStored(reading: R): Promise<R | null>;
  // One run of the automatic connection over the found meters; true when it asked to connect.
  protected abstract discoverOnce(): Promise<boolean>;

  get measureList(): readonly R[] {
    return this.recent.list;
  }

  get selectIndex(): number {
    return this.recent.selectIndex;
  }

  get isChecking(): boolean {
    return this.permissionCheck.isChecking;
  }

  get isConnected(): boolean {
    return this.connectState === this.connectedState;
  }

  // Only a chosen reading with a value is offered for submission.
  override get measureState(): number {
    const chosen = this.recent.chosen;
    return chosen !== null && hasGlucoseValue(this.glucoseValue(chosen)) ? SUBMITTABLE : 0;
  }

  checkPermission(): Promise<void> {
    return this.permissionCheck.run();
  }

  // A new reading goes first and is chosen; the same reading delivered again is not listed twice.
  // Only one the store holds unsubmitted is offered: the meter sends its last reading again on a
  // later visit, and one the hospital accepted (its flag written or kept for later) stays away.
  // Readings are taken in the order they came, whichever store lookup answers first.
  protected addReading(reading: R): Promise<void> {
    const lookup = this.findStored(reading);
    const taken = this.readingsTaken.then(async () => {
      const stored = await lookup;
      if (this.disposed || stored === null || stored.submit === 1) return;
      if (this.recent.add(reading)) this.setState();
    });
    this.readingsTaken = taken.catch(() => undefined);
    return taken;
  }

  select(index: number): void {
    if (index === this.recent.selectIndex) return;
    this.setState(() => this.recent.select(index));
  }

  getDataWidgets(): ReactNode[] {
    const list = this.recent.list;
    const newest = this.recent.newest;
    const widgets: ReactNode[] = [<GlucoseValueCard key="value" value={glucoseText(newest === null ? null : this.glucoseValue(newest))} />];
    if (list.length >= 2) {
      const rows = list.map((reading, index) => ({
        key: `${index}-${reading.timeInMilli}`,
        time: timeText(() => reading.timeDesc),
        value: glucoseText(this.glucoseValue(reading)),
        selected: index === this.recent.selectIndex,
      }));
      widgets.push(<ReadingSelectionCard key="selection" rows={rows} onSelect={(index) => this.select(index)} />);
    }
    return widgets;
  }

  override get connectStateWidget(): ReactNode {
    if (this.isConnected) return super.connectStateWidget;
    return <NotConnectedCard hint={this.notConnectedHint} onReconnect={() => fireAndForget(this.checkPermission())} />;
  }

  // One tap, one submission: a tap while the sheet or the submission page is open does nothing.
  submit(): void {
    this.chosenSubmission.tap();
  }

  private async submitChosen(): Promise<void> {
    const reading = this.recent.chosen;
    if (reading === null || !hasGlucoseValue(this.glucoseValue(reading))) return;
    const result = await this.showMealTimeSheet(reading);
    if (!isPlainObject(result) || this.disposed) return;
    await this.finalSubmit({ ...result }, reading);
  }

  async finalSubmit(data: Record<string, unknown>, reading: R): Promise<void> {
    const result = await this.navigator.pushNamed(pageRoutes.dataSubmit, { data, type: submissionTypeOf(this.type) });
    if (result !== true) return;
    // The platform has the reading: it is never offered again, whatever the flag write does, and
    // its flag is written even when the page has closed meanwhile.
    this.setState(() => this.recent.removeSubmitted(reading));
    if (!(await this.flagSubmitted(reading))) sayWriteFailed('a submitted flag');
  }

  // The found-meter list changed. Runs never overlap: changes during a run are looked at once it
  // has ended, over the list as it is then, and only when that run connected nothing; so
  // overlapping changes connect the bound meter once.
  protected readonly onDevicesChanged = (devices: readonly D[]): void => {
    this.devices = [...devices];
    console.log(`---> device = ${this.devices.length}`);
    fireAndForget(this.deviceDiscovered());
  };

  private async deviceDiscovered(): Promise<void> {
    if (this.discovering) {
      this.discoverAgain = true;
      return;
    }
    this.discovering = true;
    try {
      let connected = false;
      do {
        this.discoverAgain = false;
        connected = await this.discoverOnce();
      } while (this.discoverAgain && !connected && !this.disposed);
    } finally {
      this.discovering = false;
    }
  }

  // The first listed meter with the bound address, none when nothing is bound.
  protected boundMeter(address: string | null): D | null {
    if (address === null || address === '') return null;
    return this.devices.find((device) => device.address === address) ?? null;
  }

  // A new scan 3 s after the meter has gone; one waits at a time, and none after the page closed.
  protected rescanLater(startScan: () => void): void {
    this.cancelTimer(this.rescanTimer);
    this.rescanTimer = this.setTimer(() => {
      this.rescanTimer = null;
      startScan();
    }, RESCAN_DELAY_MS);
  }
}
