// Tells async work whether its screen is still shown.
import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
