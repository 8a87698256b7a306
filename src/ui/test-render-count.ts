// Counts the components that rendered in each commit, the way React's developer tools tell them: it
// stands in for the tools' global hook, so it must be imported before anything that loads React's
// renderer (first in a test file). A component counts when its render function ran in the commit: its
// fiber carries the "performed work" flag and is not the same object as in the commit before (a
// subtree that React skipped keeps its old fibers, flags and all).
interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  type: unknown;
}

const PERFORMED_WORK = 1;
// Function, class, forwardRef, memo and simple-memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

let previous = new Set<Fiber>();
const commits: number[] = [];
const names: string[][] = [];

function walk(fiber: Fiber | null, seen: Set<Fiber>, rendered: string[]) {
  for (let node = fiber; node !== null; node = node.sibling) {
    seen.add(node);
    if (COMPONENT_TAGS.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0 && !previous.has(node)) {
      const type = node.type as { displayName?: string; name?: string; type?: { name?: string } } | null;
      rendered.push(type?.displayName ?? type?.name ?? type?.type?.name ?? 'anonymous');
    }
    walk(node.child, seen, rendered);
  }
}

const hook = {
  supportsFiber: true,
  renderers: new Map(),
  inject(renderer: unknown) {
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, renderer);
    return id;
  },
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    const seen = new Set<Fiber>();
    const rendered: string[] = [];
    walk(root.current.child, seen, rendered);
    previous = seen;
    commits.push(rendered.length);
    names.push(rendered);
  },
};
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** Starts counting afresh; gives the function that reads what rendered since, commit by commit. */
export function countRenders(): () => { commits: number; components: number; names: string[] } {
  const from = commits.length;
  return () => ({
    commits: commits.length - from,
    components: commits.slice(from).reduce((sum, count) => sum + count, 0),
    names: names.slice(from).flat(),
  });
}
