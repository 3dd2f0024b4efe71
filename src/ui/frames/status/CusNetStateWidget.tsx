import { useEffect, useState } from 'react';
import { Platform } from '../../../platform/Platform';
import type { ConnectionKind } from '../../../platform/Connectivity';
import { w } from '../../scale/ScreenUtil';
import { CellularIcon, CellularOffIcon, WifiIcon } from './NetIcons';

/**
 * The phone's connection kind as an icon: cellular for mobile data, Wi-Fi for
 * Wi-Fi, crossed out for anything else or before the first answer. Asks once,
 * then follows the changes; a failed query or a change without a kind keeps the last kind.
 */
export function CusNetStateWidget() {
  const [kind, setKind] = useState<ConnectionKind | null>(null);
  useEffect(() => {
    const connectivity = Platform.get().connectivity;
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
  }, []);
  const size = w(18);
  if (kind === 'mobile') return <CellularIcon size={size} />;
  if (kind === 'wifi') return <WifiIcon size={size} />;
  return <CellularOffIcon size={size} />;
}
