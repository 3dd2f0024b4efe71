import { useEffect, useState } from 'react';
import { useSelect } from '../../../core/hooks';
import { Platform } from '../../../platform/Platform';
import { reachedKind, type ConnectionKind } from '../../../platform/Connectivity';
import { w } from '../../scale/ScreenUtil';
import { CellularIcon, CellularOffIcon, WifiIcon } from './NetIcons';

/**
 * The phone's connection kind as an icon: cellular for mobile data, Wi-Fi for
 * Wi-Fi, crossed out for anything else, before the first answer, or while the
 * network check cannot reach the service. Asks once, then follows the changes;
 * a failed query or a change without a kind keeps the last kind.
 */
export function CusNetStateWidget() {
  const connectivity = Platform.get().connectivity;
  const [kind, setKind] = useState<ConnectionKind | null>(null);
  const reachable = useSelect(connectivity.serviceReachable, (n) => n.value);
  useEffect(() => {
    let live = true;
    connectivity.connectionKind().then(
      (k) => {
        if (live && k !== null) setKind(k);
      },
      () => {},
    );
    const sub = connectivity.kindChanges.subscribe((k) => {
      if (k !== null) setKind(k);
    });
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, [connectivity]);
  const size = w(18);
  const shown = reachedKind(kind, reachable);
  if (shown === 'mobile') return <CellularIcon size={size} />;
  if (shown === 'wifi') return <WifiIcon size={size} />;
  return <CellularOffIcon size={size} />;
}
