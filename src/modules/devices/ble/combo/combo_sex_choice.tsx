import { useState, type ReactElement } from 'react';
import { WheelPicker } from '../../../../common/ui/wheel_picker';
import { ChoiceBand } from './choice_band';

export const SEX_TEXTS = ['男', '女'] as const;

// The sex wheel: turning it only remembers the entry; "完成" hands it over (the first one shown
// when the wheel was not turned).
export function ComboSexChoice({ initialIndex, onDone }: { initialIndex: number; onDone: (index: number) => void }): ReactElement {
  const [index, setIndex] = useState(initialIndex);
  return (
    <ChoiceBand onDone={() => onDone(index)}>
      <WheelPicker label="性别" items={SEX_TEXTS} selectedIndex={index} onSelectedItemChanged={setIndex} height={100} itemExtent={34} />
    </ChoiceBand>
  );
}
