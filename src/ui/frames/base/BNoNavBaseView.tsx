import type { ReactNode } from 'react';
import { NoShadowScrollBehavior } from '../../widgets/Controls';
import { ProviderScope, type Provider } from './ProviderScope';
import { SAFE_LEFT } from './screenFrame';

export interface BNoNavBaseViewProps {
  body: ReactNode;
  /** True when absent. */
  scrollable?: boolean;
  /** None of the screens gives any; a non-empty list gets its own scope. */
  providers?: readonly Provider[] | null;
  screen?: string;
}

/**
 * A screen without a bar. Scrollable: the body centred in a vertical scroll
 * area without overscroll glow. Otherwise: a black page that keeps its size
 * when the on-screen keyboard opens.
 */
export function BNoNavBaseView({ body, scrollable = true, providers, screen }: BNoNavBaseViewProps) {
  const page = scrollable ? (
    <NoShadowScrollBehavior className="page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <div data-screen={screen} data-testid="screen-body" style={{ minHeight: '100%', paddingLeft: SAFE_LEFT, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {body}
      </div>
    </NoShadowScrollBehavior>
  ) : (
    // Fixed to the large viewport: the keyboard overlays the page instead of pushing it up.
    <div className="page" data-screen={screen} data-testid="screen-body" style={{ position: 'absolute', inset: 0, height: '100lvh', background: '#000000', paddingLeft: SAFE_LEFT, overflow: 'hidden' }}>
      {body}
    </div>
  );
  return providers && providers.length > 0 ? <ProviderScope providers={providers}>{page}</ProviderScope> : page;
}
