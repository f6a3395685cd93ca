// The first and second open of every page of the module's route table, each timed from the host's
// "pushRoute" to the first paint of the page, on the module's production build in a frame of
// bench/host.html under a host that answers at once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The route names of the route table and of the submission pages' rows.
export function routeNames(root) {
  const table = readFileSync(join(root, 'src/route_plugin/route/route_table.ts'), 'utf8');
  const submit = readFileSync(join(root, 'src/modules/devices/ble/submit/submit_route_builder.ts'), 'utf8');
  const names = [
    ...[...submit.matchAll(/^export const \w+_ROUTE = '(\w+)';$/gm)].map((m) => m[1]),
    ...[...table.matchAll(/^ {2}(\w+): lazyPage\(/gm)].map((m) => m[1]),
  ];
  if (names.length < 2) throw new Error('no routes found in route_table.ts: the bench reads its rows as "  name: lazyPage(…"');
  return names;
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
