// Both kinds of help sheet come from one module, so the help texts make one chunk of the browser build
// whichever sheet is opened first.
import { lazyPart } from './lazy-part';

export const LazyPanelHelpSheet = lazyPart(() => import('./HelpSheetBodies').then((m) => m.PanelHelpSheet));
export const LazyParameterHelpSheet = lazyPart(() =>
  import('./HelpSheetBodies').then((m) => m.ParameterHelpSheet),
);
