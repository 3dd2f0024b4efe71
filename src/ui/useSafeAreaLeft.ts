import { useEffect, useState } from 'react';

/** The device's left safe-area inset in CSS pixels, read from the browser's env() value. */
export function useSafeAreaLeft(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-left:env(safe-area-inset-left, 0px)';
    document.body.appendChild(probe);
    const read = () => setInset(parseFloat(getComputedStyle(probe).paddingLeft) || 0);
    read();
    window.addEventListener('resize', read);
    return () => {
      window.removeEventListener('resize', read);
      probe.remove();
    };
  }, []);
  return inset;
}

