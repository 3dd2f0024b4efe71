import type { CSSProperties, ReactNode } from 'react';
import { AppFontSize } from '../../scale/AppFontSize';
import { w } from '../../scale/ScreenUtil';
import { BNavBarType } from '../bars/BNavBarType';
import { BNavView } from '../bars/BNavView';
import { BAR_TEXT_COLOR, TITLE_LINE_COLORS } from '../bars/barTexts';
import { BTextGradientsLineWidget } from '../bars/BTextGradientsLineWidget';
import { ProviderScope, provider, type Provider } from './ProviderScope';
import { PHONE_TIMER_TYPE, ScreenTimer, TIMER_VIEW_MODEL } from './ScreenTimer';

/** Left padding of the notch side in landscape. */
export const SAFE_LEFT = 'env(safe-area-inset-left, 0px)';

/** The screen's providers: its own timer view model (the bar fades with it) first, then the screen's. */
export function screenProviders(own: readonly Provider[] | null | undefined): Provider[] {
  const timer = provider(TIMER_VIEW_MODEL, () => ScreenTimer.create(PHONE_TIMER_TYPE));
  return own && own.length > 0 ? [timer, ...own] : [timer];
}

export function gradientTitle(text: string, fontSize: number, lineWidth: number) {
  return <BTextGradientsLineWidget text={text} color={BAR_TEXT_COLOR} fontWeight={700} fontSize={fontSize} lineWidth={lineWidth} colors={TITLE_LINE_COLORS} />;
}

/** Title defaults of the hook-based bases: size 13 over a 100-unit line. */
export const defaultTitleSize = () => AppFontSize.font13;
export const defaultLineWidth = () => w(100);

const column: CSSProperties = { position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' };

/** The frame of the bases with a bar: bar over body on black, in one provider scope. */
export function NavFrame({ providers, title, navBarType, body, insetBody, screen }: { providers: readonly Provider[] | null | undefined; title: ReactNode; navBarType: BNavBarType; body: ReactNode; insetBody: boolean; screen?: string }) {
  return (
    <ProviderScope providers={screenProviders(providers)}>
      <div className="page" data-screen={screen} style={column}>
        <BNavView titleWidget={title} navBarType={navBarType} />
        <div data-testid="screen-body" style={{ flex: 1, minHeight: 0, position: 'relative', paddingLeft: insetBody ? SAFE_LEFT : undefined }}>
          {body}
        </div>
      </div>
    </ProviderScope>
  );
}

export { BNavBarType };
