/** The three kinds of row of the timer settings panels; each reads the settings store and re-renders on its saves. */
import type { ReactNode } from 'react';
import { useTimerSettings } from '../../services/settings/SettingsProvider';
import type { TimerSettingState } from '../../services/settings/TimerSettingState';
import { AppColors } from '../../ui/AppColors';
import { AppFrame } from '../../ui/scale/AppFrame';
import { CommonText } from '../../ui/scale/CommonText';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { CustomSliderWidget } from '../../ui/widgets/Controls';
import { InkWellView } from '../../ui/widgets/MyButton';
import { TavroSwitch } from '../../ui/widgets/Switches';
import { BAssetImage, WidgetFactory } from '../../ui/widgets/builders';
import { RadioChooseIndexWidget } from './RadioChooseIndexWidget';
import { choiceText } from './settingTexts';

export const ARROW_ICON = 'assets/img/icon_right.png';

type Read<T> = (settings: TimerSettingState) => T;
type Save<T> = (settings: TimerSettingState, value: T) => void;

/** A label on the left and its control on the right. */
export function SettingRow({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', minHeight: AppFrame.value_36 }}>
      <div data-testid={`${testId}-label`} style={{ flex: 1, minWidth: 0 }}>
        {WidgetFactory.smallText(label)}
      </div>
      <div style={WidgetFactory.smallHorDivider} />
      {children}
    </div>
  );
}

/** The small gap after a heading or a row. */
export const RowGap = () => <div style={WidgetFactory.minVerDivider} />;

export function SwitchRow({ label, testId, read, save }: { label: string; testId: string; read: Read<boolean>; save: Save<boolean> }) {
  const settings = useTimerSettings();
  return (
    <>
      <SettingRow label={label} testId={testId}>
        <TavroSwitch
        testId={`${testId}-switch`}
        value={read(settings)}
        onToggle={(next) => save(settings, next)}
        width={AppFrame.value_50}
        height={AppFrame.value_25}
        toggleSize={AppFrame.value_20}
        activeColor={AppColors.accent}
        inactiveColor={AppColors.inactive}
          toggleColor={AppColors.white}
        />
      </SettingRow>
      <RowGap />
    </>
  );
}

export interface SliderRowProps {
  label: Read<string>;
  testId: string;
  read: Read<number>;
  save: Save<number>;
  min: number;
  max: number;
  step: number;
}

/** Every value the slider reports while dragging is saved as it comes. */
export function SliderRow({ label, testId, read, save, min, max, step }: SliderRowProps) {
  const settings = useTimerSettings();
  return (
    <>
      <SettingRow label={label(settings)} testId={testId}>
        <div style={{ width: AppFrame.value_300, flexShrink: 0 }}>
          <CustomSliderWidget testId={`${testId}-slider`} value={read(settings)} onChanged={(v) => save(settings, v)} min={min} max={max} interval={step} stepSize={step} />
        </div>
      </SettingRow>
      <RowGap />
    </>
  );
}

/** Opens the choice list over the row's texts; a pick is saved, then the dialog closes through its own handle. */
function openChoice(list: readonly string[], index: number, onPick: (i: number) => void): void {
  const opened = DialogUtils.openCusDialog(
    <RadioChooseIndexWidget
      list={list}
      index={index}
      onChoose={(i) => {
        onPick(i);
        opened.handle.close();
      }}
    />,
  );
}

export function ChoiceRow({ label, testId, list, read, save }: { label: string; testId: string; list: readonly string[]; read: Read<number>; save: Save<number> }) {
  const settings = useTimerSettings();
  const index = read(settings);
  return (
    <>
      <InkWellView testId={`${testId}-tap`} onTap={() => openChoice(list, index, (i) => save(settings, i))}>
        <SettingRow label={label} testId={testId}>
          <RightEnd text={choiceText(list, index)} testId={`${testId}-value`} />
        </SettingRow>
      </InkWellView>
      <RowGap />
    </>
  );
}

/** The right end of a tap row: a text, a small gap and the arrow. */
export function RightEnd({ text, testId }: { text: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0, maxWidth: '60%' }}>
      <div data-testid={testId} style={{ minWidth: 0 }}>
        {WidgetFactory.smallText(text, { ...CommonText.smallText, color: AppColors.inactive })}
      </div>
      <div style={WidgetFactory.minHorDivider} />
      <BAssetImage path={ARROW_ICON} width={AppFrame.value_12} height={AppFrame.value_12} />
    </div>
  );
}
