// Whether decorative motion may run: the app is in the foreground and the user has not asked the
// system for reduced motion. React Native Web maps both to the page (document visibility and the
// prefers-reduced-motion media query), so one form serves phone and browser.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

const isForeground = (state: AppStateStatus | unknown): boolean =>
  state !== 'background' && state !== 'inactive';

export function useMotionAllowed(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription?.remove();
  }, []);

  useEffect(() => {
    let active = true;
    let changed = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // A change event that arrived first is newer than this answer; false is the state already.
        if (active && !changed && enabled) setReduceMotion(true);
      },
      () => undefined, // unknown: keep the motion
    );
    // React Native Web gives no subscription when the browser has no media queries.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      if (active) setReduceMotion(enabled);
    });
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);

  return foreground && !reduceMotion;
}
