import { BiolandPanel } from './bioland_panel';
import { BodyFatScalePanel } from './body_fat_scale_panel';
import { CaresensPanel } from './caresens_panel';
import { CommonChannelPanel } from './common_channel_panel';
import { CrashReportsPanel } from './crash_reports_panel';
import { EnvironmentPanel } from './environment_panel';
import { HeyingPanel } from './heying_panel';
import { HospitalPanel } from './hospital_panel';
import { HuayiPanel } from './huayi_panel';
import { InBodyPanel } from './inbody_panel';
import { LepuPanel } from './lepu_panel';
import { LoginPanel } from './login_panel';
import { MessageLogPanel } from './message_log_panel';
import { PageStackPanel } from './page_stack_panel';
import type { SimulatorPanel } from './panel';
import { PreferencesPanel } from './preferences_panel';
import { ScanAndLoginPanel } from './scan_and_login_panel';
import { SendMessagePanel } from './send_message_panel';
import { SphygmomanometerPanel } from './sphygmomanometer_panel';

export type { PanelProps, SimulatorPanel } from './panel';

// The simulator's panels, in the order shown. A new panel is one component and one line here.
export const panels: SimulatorPanel[] = [
  { id: 'environment', title: 'Environment and launch', Component: EnvironmentPanel },
  { id: 'pages', title: 'Host page stack', Component: PageStackPanel },
  { id: 'common', title: 'Common host channel (_ble_common)', Component: CommonChannelPanel },
  { id: 'login', title: 'Login record and patient number', Component: LoginPanel },
  { id: 'hospital', title: 'Hospital endpoint (submissions received)', Component: HospitalPanel },
  { id: 'send', title: 'Send a host message', Component: SendMessagePanel },
  { id: 'log', title: 'Channel messages', Component: MessageLogPanel },
  { id: 'preferences', title: 'Module preferences', Component: PreferencesPanel },
  { id: 'crashes', title: 'Crash reports', Component: CrashReportsPanel },
  { id: 'scan_login', title: 'Camera, pictures and login check', Component: ScanAndLoginPanel },
  { id: 'bioland', title: 'Bioland glucose meter (bioland)', Component: BiolandPanel },
  { id: 'caresens', title: 'i-SENS CareSens 630 (caresens)', Component: CaresensPanel },
  { id: 'huayi', title: 'Huayi glucose meter (huayi)', Component: HuayiPanel },
  { id: 'lepu', title: 'Lepu ER1 recorder (lepu)', Component: LepuPanel },
  { id: 'sphygmomanometer', title: 'B65T blood-pressure monitor (sphygmomanometer)', Component: SphygmomanometerPanel },
  { id: 'heying', title: 'Heying sports watch (heying)', Component: HeyingPanel },
  { id: 'inbody', title: 'InBody H20 analyser (inbody)', Component: InBodyPanel },
  { id: 'body_fat_scale', title: 'Combo CS10C scale (body_fat_scale)', Component: BodyFatScalePanel },
];
