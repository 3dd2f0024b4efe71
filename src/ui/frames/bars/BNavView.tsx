/*
 * Draws the top bar of a module screen by choosing one of several arrangements of title, back
 * control and right-hand group. The chosen content goes into a padded frame with an optional
 * background, and that frame is wrapped in a fade except in the layout that shows a caller's own
 * widget at the right. The title stays in normal flow and centred, while the side groups are
 * pinned over the bar's edges.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../AppColors';
import { w } from '../../scale/ScreenUtil';
import { NavTimeNetBatteryWidget } from '../status/NavTimeNetBatteryWidget';
import { BarFade } from './BarFade';
import { BNavBackAndSettingsWidget, openTimerSettingPage } from './BNavBackAndSettingsWidget';
import { BNavBarType } from './BNavBarType';
import { NavBackWidget } from './NavBackWidget';
import { SettingsEntry } from './SettingsEntry';

/** Height of the boxes holding the back control and the right-hand group. */
const BACK_AREA = 38;

export interface BNavViewProps {
  /** A `BTextGradientsLineWidget`; not shown by `noTitleSet`. */
  titleWidget: ReactNode;
  /**
   * Decides the contents, whether the other props are used and whether the bar fades.
   */
  navBarType: BNavBarType;
  /** What `titleBottomGrdientRightWidget` shows at the right. */
  rightWidget?: ReactNode;
  /** Transparent when absent. */
  bgColor?: number;
}

/**
 * Pins a group to one edge, out of the flow, so its width never shifts the centred title. A long
 * title can therefore run beneath it.
 */
const side = (edge: 'left' | 'right'): CSSProperties => ({
  position: 'absolute',
  [edge]: 0,
  top: 0,
  height: w(BACK_AREA),
  display: 'flex',
  alignItems: 'center',
});

/**
 * The left group gets its positioned box here, but right must bring its own positioning, because
 * one layout stretches it over the full height instead of the usual 38 units.
 */
function TitleStack({ title, left, right }: { title: ReactNode; left?: ReactNode; right: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', minHeight: w(BACK_AREA), display: 'flex', justifyContent: 'center' }}>
      {title}
      {left !== undefined && <div style={side('left')}>{left}</div>}
      {right}
    </div>
  );
}

function content({ titleWidget, navBarType, rightWidget }: BNavViewProps): ReactNode {
  // The cases cover each value of BNavBarType, so there is no default branch.
  switch (navBarType) {
    case BNavBarType.customTitle:
    case BNavBarType.titleBottomGrdient:
      return <TitleStack title={titleWidget} left={<NavBackWidget />} right={<div style={side('right')}><NavTimeNetBatteryWidget /></div>} />;
    // titleWidget is ignored here, and the settings entry opens the cube settings rather than the
    // timer settings used by the layout below.
    case BNavBarType.noTitleSet:
      return <BNavBackAndSettingsWidget />;
    case BNavBarType.titleBottomGrdientRightSetWidget:
      return (
        <TitleStack
          title={titleWidget}
          left={<NavBackWidget />}
          right={
            <div style={side('right')}>
              <div style={{ display: 'inline-flex', alignItems: 'center' }}>
                <SettingsEntry onOpen={openTimerSettingPage} />
                <NavTimeNetBatteryWidget />
              </div>
            </div>
          }
        />
      );
    // No left group is passed, so this layout has no back control, and rightWidget is used by this
    // case alone.
    case BNavBarType.titleBottomGrdientRightWidget:
      return (
        <TitleStack
          title={titleWidget}
          right={<div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{rightWidget}</div>}
        />
      );
  }
}

/**
 * The top bar of the module screens in one of five layouts. All but
 * `titleBottomGrdientRightWidget` fade with the screen's timer view model.
 */
export function BNavView(props: BNavViewProps) {
  const framed = (
    <div
      data-testid="nav-view"
      data-bar={props.navBarType}
      style={{
        minHeight: w(48),
        padding: `${w(5)}px ${w(7)}px ${w(5)}px ${w(12)}px`,
        background: props.bgColor === undefined ? undefined : argb(props.bgColor),
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      {content(props)}
    </div>
  );
  // Returned without BarFade, so in this layout the bar itself does not look up a timer view
  // model.
  if (props.navBarType === BNavBarType.titleBottomGrdientRightWidget) return framed;
  return <BarFade>{framed}</BarFade>;
}
