import { useEffect } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { useLatestRef } from './useLatestRef';

/**
 * While `active`, the system back action runs `onBack` and is consumed. The latest `onBack` is read
 * through a ref so that re-renders do not re-subscribe, which would reorder the handler stack.
 */
export function useModalBackAction(active: boolean, onBack: () => void): void {
  const { backAction } = usePlatform();
  const onBackRef = useLatestRef(onBack);
  useEffect(() => {
    if (!active) return undefined;
    return backAction.subscribe(() => {
      onBackRef.current();
      return true;
    });
  }, [active, backAction, onBackRef]);
}
