// The first and second open of every page of the module's route table, each timed from the host's
// "pushRoute" to the first paint of the page, on the module's production build in a frame of
// bench/host.html under a host that answers at once.
import { kinds, pageRoutes } from './module_contracts.mjs';

// Every route name of the module: the pages of no kind (the submission pages among them), then
// each device kind's device and history pages.
export function routeNames() {
  return [...Object.values(pageRoutes), ...Object.values(kinds).flatMap((kind) => [kind.devicePage, kind.historyPage])];
}

const reading = { testTiming: 'AFTER_LUNCH', testItemValue: 6.4, testDate: 1700000000000 };

// Arguments of the pages that need them; every other page opens with {}.
export const ROUTE_ARGS = {
  bind_ble_device: { type: 6 },
  ble_data_submit: { type: 6, data: reading },
  ble_prepare_submit: { type: 6, data: reading, patient: '0211003' },
  physical_assessment: {
    data: JSON.stringify({ ipaqGrade: '低', fitnessTestMethod: '6min' }),
    question: JSON.stringify({ ques_intense_day: '1', ques_intense_min: '20', ques_mid_day: '2', ques_mid_min: '30', ques_walk_day: '5', ques_walk_min: '40' }),
  },
};

// Every device bound (preferences as the host stores them), as when "我的设备" opens a device page.
export const BOUND_DEVICES = {
  bioland_glucose_bounded: 'BL:00:01',
  isens_Glucose630_bounded: 'IS:00:01',
  huayi_glucose_bounded: 'HU:00:01',
  lepu_er1_bounded: 'E1:00:01',
  sphygmomanometer_B65T: 'SP:00:01',
  heying: 'HY:00:01',
  ComboCS10C: 'CB:00:01',
  InBodyH20: 'IB:00:01',
};
