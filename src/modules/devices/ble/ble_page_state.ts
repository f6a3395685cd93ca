import { GlobalConfig } from '../../../common/env/global_config';
import { UI } from '../../../common/ui/ui';
import { errorName } from '../../../platform/error_name';
import { fireAndForget } from '../../../platform/error_sink';
import { preferencesNow } from '../../../platform/preferences';
import { firstPageDrawn } from '../../../platform/first_page_drawn';
import { showToast } from '../../../platform/toast';
import { PageState } from '../../../route_plugin/route/page_state';
import { pushUnwaited } from '../../../route_plugin/route/push_unwaited';
import { DevicesUtil } from '../../utils/devices_util';
import { IdUtils } from '../../utils/id_utils';
import { BleCenter } from './ble_center';
import { BoundDeviceKey } from '../bridge/bound_device_key';
import { BleType } from './ble_type';
import { deviceKindOf } from './device_kinds';
import { isIos, type IBle } from './i_ble';
import { pageRoutes } from '../../../route_plugin/route/page_routes_contract';

const LABEL = 'BlePage';
const RELEASE_ENV = 4;

export const HOME_TAB_LINK = 'vexo://native/home_tab?params={"show":1}';
export const USER_POLICY_LINK = 'vexo://web/user_policy';
export const PRIVACY_POLICY_LINK = 'vexo://web/privacy_policy';

export const androidKinds: readonly BleType[] = [
  BleType.sphygmomanometer_B65T,
  BleType.inbody_body_fat,
  BleType.combo_bodyfat,
  BleType.lepu_er1heart,
  BleType.huayi_glucose,
  BleType.bioland_glucose,
  BleType.hy_smart_watch,
];

export const iosKinds: readonly BleType[] = [BleType.hy_smart_watch, BleType.combo_bodyfat, BleType.lepu_er1heart, BleType.bioland_glucose];

// Bound and unbound adapters of the given kinds, in their order; a kind without an adapter, or
// whose bound state cannot be read, is in neither list. The queries run one after another.
export async function boundStates(types: readonly BleType[], label: string): Promise<Array<{ ble: IBle; bound: boolean }>> {
  const states: Array<{ ble: IBle; bound: boolean }> = [];
  for (const type of types) {
    const ble = BleCenter.getBle(type);
    if (!ble) continue;
    try {
      states.push({ ble, bound: await ble.isBounded() });
    } catch (error) {
      console.error(`${label} bound state of ${type.name} not read:`, errorName(error));
    }
  }
  return states;
}

// The same states as stored at this moment, for a list's first render: each kind's bound key
// read at once, where the adapters' answers take promise rounds through their bridges.
export function storedBoundStates(types: readonly BleType[]): Array<{ ble: IBle; bound: boolean }> {
  const preferences = preferencesNow();
  return types.flatMap((type) => {
    const ble = BleCenter.getBle(type);
    const kind = deviceKindOf(type);
    return ble && kind ? [{ ble, bound: new BoundDeviceKey(kind.boundKey).isBoundIn(preferences) }] : [];
  });
}

function listsOf(states: ReadonlyArray<{ ble: IBle; bound: boolean }>): { bound: IBle[]; unbound: IBle[] } {
  return { bound: states.filter((s) => s.bound).map((s) => s.ble), unbound: states.filter((s) => !s.bound).map((s) => s.ble) };
}

const sameItems = <T>(a: readonly T[], b: readonly T[]): boolean => a.length === b.length && a.every((item, i) => item === b[i]);

// The bound states of a page's kinds, read again on each `read`: of reads that overlap only the
// newest is shown, so a late answer of an older read never sets the page's lists.
export class NewestBoundStates {
  private run = 0;

  constructor(
    private readonly types: readonly BleType[],
    private readonly label: string,
  ) {}

  async read(show: (states: Array<{ ble: IBle; bound: boolean }>) => void): Promise<void> {
    const run = ++this.run;
    const states = await boundStates(this.types, this.label);
    if (run === this.run) show(states);
  }
}

// A row's page: the kind's device page when it is bound, else the bind page for its type number.
// Done when that page has closed.
export function openDeviceOrBind(context: PageState, ble: IBle, bound: boolean): Promise<unknown> {
  return bound ? ble.goDevicePage(context) : context.navigator.pushNamed(pageRoutes.bindDevice, { type: ble.getType().index });
}

// "我的设备": the kinds of the platform as bound and unbound lists, read again whenever the page
// comes back to the top.
export class BlePageState extends PageState {
  env = RELEASE_ENV;
  readonly envNames: readonly string[] = ['dev', 'stage', 'prev', 'product'];
  version = '';
  isPatient = true;
  readonly types: readonly BleType[] = isIos() ? iosKinds : androidKinds;
  boundList: readonly IBle[] = [];
  unboundList: readonly IBle[] = [];
  // Only the newest resynchronisation sets the lists, so runs that overlap list nothing twice.
  private readonly boundSync = new NewestBoundStates(this.types, LABEL);
  private versionPending = false;
  // Rows and links open one page at a time: taps are ignored until the opened page has closed.
  private readonly opening = this.action((open: () => Promise<unknown>) => open());

  // The label over the page on non-release builds; null when there is none.
  get envLabel(): string | null {
    if (this.env === RELEASE_ENV) return null;
    const name = this.envNames[this.env - 1];
    return name === undefined ? null : `${name}(1)`;
  }

  // The first render lists the kinds as stored; didPush reads them again through each adapter.
  protected override initState(): void {
    this.showLists(listsOf(storedBoundStates(this.types)));
  }

  override didPush(): void {
    UI.setSystemUiOverlayStyle();
    // A missing or non-integer "env" keeps the release value: no label, and the page still starts.
    const env = GlobalConfig.getConfig('env');
    if (typeof env === 'number' && Number.isInteger(env)) this.env = env;
    this.askVersionIfMissing();
    fireAndForget(this.refresh());
  }

  override didFront(): void {
    fireAndForget(this.refresh().then(() => UI.setSystemUiOverlayStyle()));
  }

  override didPopNext(): void {
    UI.setSystemUiOverlayStyle();
    fireAndForget(this.refresh().then(() => pushUnwaited(this.navigator, HOME_TAB_LINK)));
  }

  // Patient or not, a rebuild when that changed, then a resynchronisation that is not waited for.
  private async refresh(): Promise<void> {
    try {
      const patient = await IdUtils.isPatient();
      if (this.disposed) return;
      if (patient !== this.isPatient) this.setState(() => (this.isPatient = patient));
    } catch (error) {
      console.error(`${LABEL} login record not read:`, errorName(error));
    }
    this.askVersionIfMissing();
    fireAndForget(this.syncDeviceState());
  }

  // The lists are rebuilt when a kind changed sides: the first render drew them as stored.
  syncDeviceState(): Promise<void> {
    return this.boundSync.read((states) => {
      const lists = listsOf(states);
      if (!sameItems(lists.bound, this.boundList) || !sameItems(lists.unbound, this.unboundList)) {
        this.setState(() => this.showLists(lists));
      }
      // The module's start-up work that waited for the list goes on.
      firstPageDrawn();
    });
  }

  private showLists(lists: { bound: IBle[]; unbound: IBle[] }): void {
    ({ bound: this.boundList, unbound: this.unboundList } = lists);
  }

  // Every build without a version asks for it; a failed answer leaves it empty for the next build.
  override setState(change?: () => void): void {
    super.setState(change);
    this.askVersionIfMissing();
  }

  private askVersionIfMissing(): void {
    if (this.version !== '' || this.versionPending || this.disposed) return;
    this.versionPending = true;
    DevicesUtil.getAppVersion().then(
      (version) => {
        this.versionPending = false;
        if (version !== '') this.setState(() => (this.version = version));
      },
      () => {
        this.versionPending = false;
      },
    );
  }

  showVersion(): void {
    showToast(this.version);
  }

  openDevice(ble: IBle, bound: boolean): void {
    this.opening.tap(() => openDeviceOrBind(this, ble, bound));
  }

  openQrCode(): void {
    this.opening.tap(() => this.navigator.pushNamed(pageRoutes.qrCode));
  }

  openUserPolicy(): void {
    this.opening.tap(() => this.navigator.pushNamed(USER_POLICY_LINK));
  }

  openPrivacyPolicy(): void {
    this.opening.tap(() => this.navigator.pushNamed(PRIVACY_POLICY_LINK));
  }
}
