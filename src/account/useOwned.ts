import { useEffect, useState } from 'react';

/**
 * An object made when the component mounts and released when it unmounts
 * (null during the first render). Development mode mounts twice: the first
 * object is released before the second is made.
 */
export function useOwned<T>(create: () => T, release: (value: T) => void): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    const v = create();
    setValue(() => v);
    return () => {
      release(v);
      setValue(null);
    };
    // Made once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
