/*
 * Collects gender, birthday and height in a bottom sheet and resolves to a new BaseBodyData. The
 * state object holds the three values and two flags for the open choosers; the content component
 * draws from it and sends every event back to its methods, whose setState calls bring the next
 * build. Whether the form may be saved is worked out from the current values at each build and
 * again on submit, so no separate flag can go stale. The record passed in only fills the starting
 * values and is not changed.
 */
import { useRef, type ReactElement } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { BaseBodyData, isHeightInRange } from '../../../../body_fat_scale/base_body_data';
import { definePage, type PageBuilder } from '../../../../route_plugin/route/page_builder';
import { PageState, type NavigationContext } from '../../../../route_plugin/route/page_state';
import { showModalBottomSheet } from '../../../../widgets/bottom_sheet';
import { doubleToText, parseDecimal } from '../../../utils/number_text';
import { Pictures } from '../pictures';
import { editHeight } from './body_height_text_input_formatter';
import { ComboBirthDayChoice } from './combo_birthday_choice';
import { birthdayText } from './combo_birthday_lists';
import { ComboSexChoice, SEX_TEXTS } from './combo_sex_choice';
import { ComboTextFieldItem } from './combo_text_field_item';

// The base-data form: gender, birthday and height, each filled in before the scale can connect.
// It closes with a new record on "提交" and with nothing in any other way.
export class ComboBaseDataDialogContentState extends PageState {
  // 0 男, 1 女, -1 none chosen.
  gender: number;
  /**
   * Kept as text, so an empty or half-typed height stays in the field as it is; the number is
   * parsed from it when needed.
   */
  heightText: string;
  birthday: Date | null;
  /**
   * Both flags can be true at once. The sex chooser is then the one drawn, and the date wheels
   * return when it closes.
   */
  sexChoiceShown = false;
  birthdayChoiceShown = false;
  // The date wheels' "today"; tests set their own clock.
  now: () => Date = () => new Date();

  /**
   * Each value falls back on its own, so a record that lacks only the height still fills in gender
   * and birthday. A height of 170 becomes the text 170.0.
   */
  constructor(data: BaseBodyData | null) {
    super();
    this.gender = data?.gender ?? -1;
    const height = data?.height ?? null;
    this.heightText = height === null ? '' : doubleToText(height);
    this.birthday = data?.birthday ?? null;
  }

  get genderText(): string {
    // With no gender chosen the index is -1, which has no entry, and the empty text lets the row
    // show its hint.
    return SEX_TEXTS[this.gender] ?? '';
  }

  get birthdayText(): string {
    return birthdayText(this.birthday);
  }

  // Decided from the form as it stands, so "提交" answers to what the user has just typed; the
  // height by the stored data's own rule, so that what is saved is never read as missing.
  get isCanSave(): boolean {
    return (this.gender === 0 || this.gender === 1) && this.birthday !== null && isHeightInRange(this.height);
  }

  /**
   * Text that does not parse, the empty one included, counts as 0, which is out of range and so
   * blocks saving.
   */
  private get height(): number {
    return parseDecimal(this.heightText) ?? 0;
  }

  /**
   * Leaves birthdayChoiceShown alone, so a date choice under way is not lost from view for good.
   */
  showSexChoice(): void {
    this.setState(() => (this.sexChoiceShown = true));
  }

  showBirthdayChoice(): void {
    this.setState(() => (this.birthdayChoiceShown = true));
  }

  // Each chooser's "完成" closes only its own chooser.
  chooseSex(index: number): void {
    // The wheel's index is stored directly as the gender, so the order of SEX_TEXTS must stay 男,
    // 女.
    this.setState(() => {
      this.gender = index;
      this.sexChoiceShown = false;
    });
  }

  chooseBirthday(date: Date): void {
    this.setState(() => {
      this.birthday = date;
      this.birthdayChoiceShown = false;
    });
  }

  onHeightChange(text: string): void {
    this.setState(() => (this.heightText = text));
  }

  // "提交", once however often it is tapped.
  readonly confirm = this.action(() => this.submit());

  /**
   * Checks again by itself, because the dimmed button still passes its taps on. The separate null
   * test narrows the birthday's type for the constructor, which isCanSave cannot do for the
   * compiler.
   */
  submit(): void {
    const birthday = this.birthday;
    if (!this.isCanSave || birthday === null) return;
    this.close(new BaseBodyData(this.gender, this.height, birthday));
  }

  /**
   * Closing without a value makes the caller's promise resolve to undefined.
   */
  dismiss(): void {
    this.close();
  }
}

/**
 * Uses aria-disabled and opacity instead of the disabled attribute, so clicks still arrive and
 * submit does the refusing. It reads isCanSave on each build and so changes with every keystroke.
 */
function SubmitButton({ state }: { state: ComboBaseDataDialogContentState }): ReactElement {
  const enabled = state.isCanSave;
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={state.confirm.tap}
      style={{ width: '100%', height: designPx(48), border: 'none', borderRadius: designPx(24), background: cssColor(Colors.main), opacity: enabled ? 1 : 0.3, ...TextStyles.white16 }}
    >
      提交
    </button>
  );
}

function ComboBaseDataDialogContent({ state }: { state: ComboBaseDataDialogContentState }): ReactElement {
  const heightInput = useRef<HTMLInputElement | null>(null);
  // Built once for the two groups that show it; the sex chooser takes the place of this row as
  // well.
  const birthdayRow = <ComboTextFieldItem.text label="出生日期" text={state.birthdayText} onTap={() => state.showBirthdayChoice()} />;
  let group: ReactElement;
  // The sex flag is tested first, which puts that chooser in front when both flags are set. A
  // gender of -1 opens the wheel at 0, so "完成" without a turn chooses 男.
  if (state.sexChoiceShown) {
    group = <ComboSexChoice initialIndex={state.gender < 0 ? 0 : state.gender} onDone={(index) => state.chooseSex(index)} />;
  } else if (state.birthdayChoiceShown) {
    // While the date wheels are shown the height row and "提交" are not drawn, so the form cannot be
    // submitted in the middle of a date choice.
    group = (
      <>
        {birthdayRow}
        <ComboBirthDayChoice now={state.now} onDone={(date) => state.chooseBirthday(date)} />
      </>
    );
  } else {
    group = (
      <>
        {birthdayRow}
        <ComboTextFieldItem.input value={state.heightText} inputRef={heightInput} edit={editHeight} onChange={(text) => state.onHeightChange(text)} />
        {/* The button stays above an open keyboard. */}
        <div style={{ height: `calc(${designPx(46)} + max(0px, max(env(keyboard-inset-height, 0px), env(safe-area-inset-bottom, 0px)) - ${designPx(78)}))` }} />
        <SubmitButton state={state} />
        <div style={{ height: designPx(30) }} />
      </>
    );
  }
  return (
    <div
      data-part="base-data-sheet"
      onPointerDown={(event) => {
        // A press anywhere on the sheet except the height field takes the focus from it, which
        // closes the keyboard. Without the target test, a press inside the field would blur it
        // too. The optional call covers the time when no field is mounted.
        if (event.target !== heightInput.current) heightInput.current?.blur();
      }}
      style={{ background: cssColor(Colors.white), borderRadius: `${designPx(12)} ${designPx(12)} 0 0`, padding: `0 ${designPx(16)}`, overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: designPx(12) }}>
        <button type="button" aria-label="关闭" onClick={() => state.dismiss()} style={{ border: 'none', background: 'none', padding: 0, width: designPx(24), height: designPx(24) }}>
          <img src={Pictures.sheetClose} alt="" draggable={false} style={{ width: '100%', display: 'block' }} />
        </button>
      </div>
      <h2 style={{ ...TextStyles.darkBold16, margin: `${designPx(4)} 0 ${designPx(8)}`, textAlign: 'center' }}>填写基础数据</h2>
      <ComboTextFieldItem.text label="性别" text={state.genderText} onTap={() => state.showSexChoice()} />
      {group}
    </div>
  );
}

/**
 * The state is made inside the factory, so values typed into one opened form do not carry over
 * into another; only `data` is shared.
 */
export function comboBaseDataDialog(data: BaseBodyData | null): PageBuilder<ComboBaseDataDialogContentState> {
  return definePage(() => new ComboBaseDataDialogContentState(data), ComboBaseDataDialogContent);
}

// Over the dimmed page; a tap beside it closes it without a result.
export function showComboBaseDataDialog(context: NavigationContext, data: BaseBodyData | null): Promise<BaseBodyData | undefined> {
  // The close picture and a tap on the barrier both give undefined, so a caller has one case to
  // handle for a form that was not submitted.
  return showModalBottomSheet<BaseBodyData>(context, comboBaseDataDialog(data));
}
