import type { TouchLocationMode } from './types';

// React Native measures a touch in the touched view's own coordinates, transforms included.
export const touchLocation: TouchLocationMode = 'view';
