import { BackHandler } from 'react-native';
import type { BackAction } from './types';

// BackHandler already runs the most recently added handler first and stops at the first that returns true.
export const backAction: BackAction = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
