// Browser form: an intersection observer on the view's element (React Native Web hands the DOM element
// out as the view's ref). It clips by every scrolling ancestor, so a view scrolled out of a scroll view
// counts as out of view even while the page itself does not scroll. True until the first answer, and
// where the browser has no observer, so that an animation never stays still by mistake.
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

/** Calls `onChange` with whether `element` shows any part inside the viewport; gives the stop function. */
export function observeInViewport(element: Element, onChange: (inView: boolean) => void): () => void {
  const Observer = globalThis.IntersectionObserver;
  if (typeof Observer !== 'function') return () => undefined;
  let active = true;
  const observer = new Observer((entries) => {
    const latest = entries[entries.length - 1];
    if (active && latest) onChange(latest.isIntersecting);
  });
  observer.observe(element);
  return () => {
    active = false;
    observer.disconnect();
  };
}

export function useInViewport(target: RefObject<unknown>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const element = target.current;
    if (typeof Element === 'undefined' || !(element instanceof Element)) return undefined;
    return observeInViewport(element, setInView);
  }, [target]);
  return inView;
}
