// What the app benchmarks watch inside the page, installed before the app's own scripts run. Nothing here
// depends on the app's code, so a build of any version is watched the same way:
//   - long tasks (over 50 ms) and layout shifts, from the browser's performance observers;
//   - React commits and the components each one rendered, through the hook that React offers to its
//     developer tools (present in production builds too): a component counts when it rendered in that
//     commit, found the way the tools find it (a fresh fiber, or one marked as having performed work, in
//     a subtree that React reconciled);
//   - the answers of the control plane, by the moment their body was read, named by their path.

/** Runs in the page. */
export function installProbes() {
  const probe = { longTasks: [], shifts: [], commits: [], answers: [] };
  globalThis.__benchProbe = probe;
  try {
    performance.setResourceTimingBufferSize(100000);
  } catch {
    // older browsers: the default buffer
  }
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // the browser has no such entries
    }
  };
  observe('longtask', (entry) => probe.longTasks.push({ start: entry.startTime, duration: entry.duration }));
  observe('layout-shift', (entry) => {
    if (entry.hadRecentInput) return;
    const sources = (entry.sources || []).map((source) => {
      const node = source.node;
      let name = '';
      for (let el = node; el && !name && el.getAttribute; el = el.parentElement) {
        name = el.getAttribute('data-testid') || el.getAttribute('aria-label') || '';
      }
      const text = node && node.textContent ? node.textContent.slice(0, 40) : '';
      const from = source.previousRect;
      const to = source.currentRect;
      return `${name || (node && node.nodeName) || '?'} "${text}" y ${Math.round(from.y)}→${Math.round(to.y)} h ${Math.round(from.height)}→${Math.round(to.height)}`;
    });
    probe.shifts.push({ start: entry.startTime, value: entry.value, sources });
  });

  // Component tags: function, class, forwardRef, memo, simple memo.
  const COMPONENT_TAGS = [0, 1, 11, 14, 15];
  const PERFORMED_WORK = 1;
  const renderedIn = (root) => {
    let count = 0;
    const stack = [root.current.child];
    while (stack.length > 0) {
      let fiber = stack.pop();
      while (fiber) {
        const previous = fiber.alternate;
        const fresh = previous === null;
        if (COMPONENT_TAGS.includes(fiber.tag) && (fresh || (fiber.flags & PERFORMED_WORK) !== 0)) count += 1;
        if (fiber.child && (fresh || fiber.child !== previous.child)) stack.push(fiber.child);
        fiber = fiber.sibling;
      }
    }
    return count;
  };
  let renderers = 0;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      renderers += 1;
      this.renderers.set(renderers, renderer);
      return renderers;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const at = performance.now();
      let rendered = -1;
      try {
        rendered = renderedIn(root);
      } catch {
        // a tree the walk does not understand counts as unknown
      }
      probe.commits.push({ at, rendered, took: performance.now() - at });
    },
  };

  const answerKind = (url) => {
    try {
      const { pathname, searchParams } = new URL(url);
      if (!pathname.startsWith('/v1/')) return null;
      const range = searchParams.get('range');
      return {
        path: pathname.replace(/\/v1\/me\/ems\/[^/]+/, '/em'),
        range,
        periodEnd: searchParams.get('periodEnd'),
      };
    } catch {
      return null;
    }
  };
  for (const method of ['text', 'json']) {
    const original = Response.prototype[method];
    Response.prototype[method] = function read() {
      const kind = answerKind(this.url);
      const result = original.call(this);
      if (kind)
        result.then(
          () => probe.answers.push({ ...kind, at: performance.now() }),
          () => undefined,
        );
      return result;
    };
  }
}

/** The layout-shift score as the browser reports CLS: the worst window of shifts under 1 s apart, at most 5 s. */
export function cumulativeLayoutShift(shifts) {
  let worst = 0;
  let windowValue = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.start - b.start)) {
    if (shift.start - last > 1000 || shift.start - windowStart > 5000) {
      windowValue = 0;
      windowStart = shift.start;
    }
    windowValue += shift.value;
    last = shift.start;
    worst = Math.max(worst, windowValue);
  }
  return worst;
}

/**
 * The commits that follow each answer of `path` before any other answer arrives (within `withinMs`), and
 * the components they rendered together: what one such answer costs in rendering.
 */
export function renderedPerAnswer(probe, pathEnd, { from = 0, withinMs = 1000 } = {}) {
  const answers = [...probe.answers].filter((a) => a.at >= from).sort((a, b) => a.at - b.at);
  const perAnswer = [];
  answers.forEach((answer, i) => {
    if (!answer.path.endsWith(pathEnd)) return;
    const until = Math.min(answers[i + 1]?.at ?? Infinity, answer.at + withinMs);
    // An answer that changes nothing on screen may commit nothing at all: that counts as none rendered.
    const commits = probe.commits.filter((c) => c.at >= answer.at && c.at < until && c.rendered >= 0);
    perAnswer.push(commits.reduce((sum, c) => sum + c.rendered, 0));
  });
  return perAnswer;
}

export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
