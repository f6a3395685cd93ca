import { useState, type ReactElement } from 'react';
import { WheelPicker } from '../../../../common/ui/wheel_picker';
import { designPx } from '../../../../common/ui/design_px';
import { ChoiceBand } from './choice_band';
import {
  birthdayLists,
  chosenBirthday,
  initialBirthdaySelection,
  toWidget,
  today,
  turnBirthdayWheel,
  type BirthdayWheel,
} from './combo_birthday_lists';

// The birthday wheels, year, month and day side by side. Each time they appear they start on
// this year, January, the 1st; "完成" hands over local midnight of the chosen day.
export function ComboBirthDayChoice({ onDone, now }: { onDone: (date: Date) => void; now: () => Date }): ReactElement {
  const [day] = useState(() => today(now()));
  const [selection, setSelection] = useState(() => initialBirthdaySelection(day));
  const lists = birthdayLists(selection, day);
  const turn = (wheel: BirthdayWheel) => (index: number) => setSelection((current) => turnBirthdayWheel(current, wheel, index, day));
  const wheel = (name: BirthdayWheel, label: string, values: readonly number[], index: number): ReactElement => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <WheelPicker label={label} items={values.map(toWidget)} selectedIndex={index} onSelectedItemChanged={turn(name)} height={251} itemExtent={36} />
    </div>
  );
  return (
    <ChoiceBand onDone={() => onDone(chosenBirthday(selection, day))}>
      <div style={{ display: 'flex', gap: designPx(8) }}>
        {wheel('year', '年', lists.years, selection.yearIndex)}
        {wheel('month', '月', lists.months, selection.monthIndex)}
        {wheel('day', '日', lists.days, selection.dayIndex)}
      </div>
    </ChoiceBand>
  );
}
