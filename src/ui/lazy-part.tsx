// Parts of the app whose code arrives when they are first needed. In the browser build every `import()`
// becomes a chunk of its own that is fetched then, so the first paint carries only the sign-in screen and
// the shell; the phone's bundle holds everything, and there the import only defers running the module.
//
// React.lazy would do the loading, but it keeps a failed load for good: a chunk that a lost connection
// kept away could never be tried again without a reload. This keeps the pending load in one place
// instead, drops it when it fails, and lets a caller start it early (`preload`) without drawing anything.
import { use, type ComponentType, type ReactElement } from 'react';

import { sharedCodeReady } from '../platform/shared-code';

/** A component drawn from code that is loaded on first use; `preload` starts that load ahead of time. */
export interface LazyPart<P extends object> {
  (props: P): ReactElement;
  preload: () => Promise<unknown>;
}

const EVERY_PART: { preload: () => Promise<unknown> }[] = [];

/**
 * What a load that did not arrive throws to the nearest error boundary. The failed load is kept (React
 * draws the part again and must meet the same failure), until the boundary calls `retry`.
 */
export class PartLoadError extends Error {
  readonly retry: () => void;

  constructor(cause: unknown, retry: () => void) {
    super(cause instanceof Error ? cause.message : 'The code of this part could not be loaded');
    this.name = 'PartLoadError';
    this.retry = retry;
  }
}

/**
 * A component that shows what `load` resolves to. Until the code is there, drawing it suspends to the
 * nearest Suspense boundary; a failed load throws a PartLoadError, whose `retry` lets the next draw load
 * afresh.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (pending) return pending;
    // The code every part builds on comes first (in the browser it stays off the start; see the platform
    // form), then the part's own.
    const attempt: Promise<ComponentType<P>> = sharedCodeReady()
      .then(load)
      .then(
        (component) => (loaded = component),
        (cause: unknown) => {
          throw new PartLoadError(cause, () => {
            if (pending === attempt) pending = null;
          });
        },
      );
    pending = attempt;
    return attempt;
  };
  function Part(props: P) {
    // Once loaded, the component is drawn at once: reading even a settled promise would suspend a frame.
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  const part = Object.assign(Part, { preload });
  EVERY_PART.push(part);
  return part;
}

/**
 * Loads every part made so far. Component tests run it before they draw, so that screens draw at once as
 * they did before their code was split; the loading itself has tests of its own.
 */
export async function preloadEveryPart(): Promise<void> {
  await Promise.all(EVERY_PART.map((part) => part.preload()));
}

/** Starts loading parts that are about to be needed; a failure shows when they are drawn. */
export function preloadParts(...parts: readonly { preload: () => Promise<unknown> }[]) {
  for (const part of parts) part.preload().catch(() => undefined);
}
