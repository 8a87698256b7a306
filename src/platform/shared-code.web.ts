// The browser's form. The code that the lazily loaded parts share (drawing, charts, time, the flow
// model) is one file of its own, and the sign-in screen needs none of it: the build takes it off the
// page's start and names it in a marker instead (see scripts/lib/web-build.mjs), the page fetches it
// when idle, and the first part that loads runs it. A page without the marker (the development server,
// a build that runs it at start) has nothing to wait for.

/** The marker the build leaves in the page: `<meta name="…" content="/path/of/the/shared/code.js">`. */
export const SHARED_CODE_MARKER = 'kelvanora-shared-code';

let pending: Promise<void> | null = null;

export function sharedCodeReady(doc: Document | undefined = globalThis.document): Promise<void> {
  if (pending) return pending;
  const src = doc?.querySelector(`meta[name="${SHARED_CODE_MARKER}"]`)?.getAttribute('content');
  if (!doc || !src) return Promise.resolve();
  const attempt = new Promise<void>((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      // A lost connection kept it away: the next part that loads fetches it again.
      script.remove();
      if (pending === attempt) pending = null;
      reject(new Error(`The shared code of the app could not be loaded (${src})`));
    };
    doc.head.appendChild(script);
  });
  pending = attempt;
  return attempt;
}

/** Forgets a load, for tests that start from a fresh page. */
export function forgetSharedCode(): void {
  pending = null;
}
