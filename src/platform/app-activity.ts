// The phone's form: React Native's app state. "active" is the foreground; "background" and "inactive"
// (a call coming in, the app switcher) both count as away, so no poll runs behind the system's screens.
import { AppState } from 'react-native';

import type { AppActivity } from './types';

const isActiveState = (state: string | null | undefined) => state === 'active' || state == null;

export const appActivity: AppActivity = {
  isActive: () => isActiveState(AppState.currentState),
  subscribe(listener) {
    let last = isActiveState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const active = isActiveState(state);
      if (active === last) return;
      last = active;
      listener(active);
    });
    return () => subscription.remove();
  },
};
