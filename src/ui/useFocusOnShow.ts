import { useEffect, useRef } from 'react';

import { usePlatform } from '../platform/PlatformProvider';

/**
 * While `active`, keyboard and screen-reader focus sit on the element behind the returned ref (a dialog's
 * close button): it moves there when `active` turns true, and goes back to where it was (the control
 * that opened the dialog) when it turns false or the element goes away.
 */
export function useFocusOnShow<T>(active: boolean) {
  const { accessibility } = usePlatform();
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!active) return undefined;
    return accessibility.moveFocus(ref.current);
  }, [active, accessibility]);
  return ref;
}
