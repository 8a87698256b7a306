import type { TouchLocationMode } from './types';

// react-native-web measures a touch against the bounding box the view covers on screen, which for a
// turned view is not the view's own frame.
export const touchLocation: TouchLocationMode = 'screen-box';
