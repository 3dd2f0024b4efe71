import { useState } from 'react';
import { Platform } from '../../../platform/Platform';
import { isWebUrl } from '../../../platform/Media';
import { NavigationUtil } from '../../navigation/NavigationUtil';
import { Routes } from '../../navigation/Routes';
import { CustomAppbar } from '../bars/CustomAppbar';
import { SAFE_LEFT } from '../base/screenFrame';
import { useLifetime } from '../base/useLifetime';

const BASE_SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  // A tapped tel:, mailto: or app link still reaches the system's handler.
  'allow-top-navigation-to-custom-protocols',
];

/**
 * The sandbox of a framed address. A page of another origin keeps its own
 * storage; a page of the app's own origin gets an opaque one, so it can reach
 * neither the app's store nor its token.
 */
export function webPageSandbox(url: string, appOrigin: string): string {
  const own = new URL(url).origin === appOrigin;
  return (own ? BASE_SANDBOX : [...BASE_SANDBOX, 'allow-same-origin']).join(' ');
}

export interface WebPageProps {
  /** The address to show; empty shows an empty page under the bar. */
  url?: string;
  /** Upright with the system bars shown while the page is open. */
  isPortrait: boolean;
}

/**
 * One web address inside the app under the shared bar with Back. Only http
 * and https addresses are loaded; anything else leaves the body empty.
 */
export function WebPage({ url = '', isPortrait }: WebPageProps) {
  // Settled once when the page is made.
  const [address] = useState(url);
  useLifetime(() => {
    if (!isPortrait) return;
    const ui = Platform.get().systemUi;
    void ui.requestPortraitWithBars();
    return () => {
      void ui.lockLandscape();
      ui.hideSystemBars();
    };
  });
  const loadable = address !== '' && isWebUrl(address);
  return (
    <div
      className="page"
      data-screen="WebPage"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <CustomAppbar showBack showStatus titleBuilder={() => null} backCallback={() => NavigationUtil.pop()} />
      <div data-testid="web-body" style={{ flex: 1, minHeight: 0, paddingLeft: SAFE_LEFT }}>
        {loadable && (
          <iframe
            data-testid="web-frame"
            title=""
            src={address}
            sandbox={webPageSandbox(address, window.location.origin)}
            referrerPolicy="strict-origin-when-cross-origin"
            style={{ width: '100%', height: '100%', border: 'none', display: 'block', background: 'transparent' }}
          />
        )}
      </div>
    </div>
  );
}

/** Pushes a web page as a page of its own, without a route path. */
export function openWebPage(url: string, isPortrait: boolean): Promise<unknown> {
  return Routes.navigatorKey.push(<WebPage url={url} isPortrait={isPortrait} />);
}
