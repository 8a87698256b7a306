import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that always holds the latest value of the last render. Handlers registered once (a back-action
 * subscription, a pan responder) read callbacks through it, so a re-render never has to re-register them.
 */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
