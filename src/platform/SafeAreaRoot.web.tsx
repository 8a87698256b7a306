// The browser's form. A browser gives a page safe-area insets only when its viewport asks to cover the
// whole display (`viewport-fit=cover`), which this page does not: they are always none. The library's
// provider would find that out by measuring after the first frame, and until then it draws nothing, so
// the first screen was drawn a frame late and then drawn again. The frame is the window's at start, as
// the provider's own measurement gives it (it never measures again on the web).
import { useState, type ReactNode } from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function windowFrame(): Rect {
  const root = globalThis.document?.documentElement;
  return { x: 0, y: 0, width: root?.offsetWidth ?? 0, height: root?.offsetHeight ?? 0 };
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [frame] = useState(windowFrame);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
