import type { ReactNode } from 'react';
import { ScreenUtil } from '../../scale/ScreenUtil';
import { BCornerView } from '../../widgets/builders';
import { BNoNavBaseView } from './BNoNavBaseView';

export const ALERT_PANEL_COLOR = 0xff19191d;

/** The panel's size: the screen less 98 px at each side and 20 px above and below. */
export const alertPanelWidth = () => ScreenUtil.screen.width - 2 * 98;
export const alertPanelHeight = () => ScreenUtil.screen.height - 2 * 20;

/**
 * The full-screen alert panels opened like dialogs: the content in a dark
 * rounded panel, centred, that scrolls without glow when the screen is too small.
 */
export function BBaseAlertScreen({ title, contentView, screen }: { title: string; contentView: ReactNode; screen?: string }) {
  return (
    <BNoNavBaseView
      screen={screen}
      body={
        <BCornerView radius={8} bgColor={ALERT_PANEL_COLOR}>
          {/* Sized in CSS so a rotation resizes it without a render. */}
          <div role="dialog" aria-label={title} data-testid="alert-panel" style={{ width: 'calc(100vw - 196px)', height: 'calc(100vh - 40px)', position: 'relative' }}>
            {contentView}
          </div>
        </BCornerView>
      }
    />
  );
}
