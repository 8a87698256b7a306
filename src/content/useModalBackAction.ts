import { useContext, useEffect, useRef } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/PlatformProvider';

/**
 * While `active`, the system back action runs `onBack` and is consumed. The latest `onBack` is read
 * through a ref so that re-renders do not re-subscribe, which would reorder the handler stack.
 */
export function useModalBackAction(active: boolean, onBack: () => void): void {
  const { backAction } = usePlatform();
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!active) return undefined;
    return backAction.subscribe(() => {
      onBackRef.current();
      return true;
    });
  }, [active, backAction]);
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Safe-area insets, or none when the tree has no safe-area provider (tests, embedded previews). */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
