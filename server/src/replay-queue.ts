// Long and unreplayed periods are answered one at a time, in slices that give
// the event loop back every few milliseconds, and fairly between callers.
//
// A year that nobody asked for before costs a few hundred milliseconds of
// replay, and a year's series a few dozen more to build. Done inline, twenty
// such requests at once held every other caller (and the health check) for
// seconds. Here a caller's own requests wait behind each other, callers take
// turns, and everything else (live flows, health, short periods already
// replayed) is answered between two slices.

import { ApiError } from './errors.ts';
import type { SiteSimulator } from './sim/site-sim.ts';
import { stepRanges } from './sim/periods.ts';
import type { LocalDay } from './sim/zone.ts';

/** Longest stretch of replay before the event loop gets a turn. */
const SLICE_MS = 8;

export interface Span {
  from: number;
  to: number;
}

interface Job {
  sim: SiteSimulator;
  days: LocalDay[];
  build: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class ReplayQueue {
  /** Waiting jobs per caller, in the order the callers take turns. */
  private readonly waiting = new Map<string, Job[]>();
  private running = false;

  constructor(private readonly maxWaitingPerCaller = 16) {}

  /**
   * Builds an answer that reads `spans` of the simulator. It is built at once when every day it reads is
   * replayed already and it is not `long`; otherwise it waits its turn, after its days are replayed.
   */
  answer<T>(caller: string, sim: SiteSimulator, spans: Span[], now: number, long: boolean, build: () => T) {
    const days = missingDays(sim, spans, now);
    if (days.length === 0 && !long) return Promise.resolve(build());
    const queue = this.waiting.get(caller) ?? [];
    if (queue.length >= this.maxWaitingPerCaller) {
      return Promise.reject(
        new ApiError(
          429,
          'too_many_long_periods',
          'Too many long periods requested at once. Try again in a moment.',
          { retryAfterSeconds: 2 },
        ),
      );
    }
    return new Promise<T>((resolve, reject) => {
      queue.push({ sim, days, build, resolve: resolve as (value: unknown) => void, reject });
      this.waiting.set(caller, queue);
      if (!this.running) {
        this.running = true;
        setImmediate(() => this.next());
      }
    });
  }

  /** Requests waiting, over all callers. */
  get size(): number {
    let n = 0;
    for (const queue of this.waiting.values()) n += queue.length;
    return n;
  }

  private next(): void {
    const turn = this.waiting.entries().next();
    if (turn.done) {
      this.running = false;
      return;
    }
    const [caller, queue] = turn.value;
    const job = queue.shift()!;
    // The caller goes to the back of the line: the others take their turns first.
    this.waiting.delete(caller);
    if (queue.length > 0) this.waiting.set(caller, queue);
    this.run(job, 0);
  }

  private run(job: Job, index: number): void {
    const started = performance.now();
    let i = index;
    try {
      while (i < job.days.length && performance.now() - started < SLICE_MS) job.sim.day(job.days[i++]);
      if (i < job.days.length) {
        setImmediate(() => this.run(job, i));
        return;
      }
      job.resolve(job.build());
    } catch (error) {
      job.reject(error);
    }
    setImmediate(() => this.next());
  }
}

/** Days inside the spans (and the data, and the past) that are not replayed yet. */
function missingDays(sim: SiteSimulator, spans: Span[], now: number): LocalDay[] {
  const seen = new Set<string>();
  const out: LocalDay[] = [];
  for (const span of spans) {
    for (const { day } of stepRanges(sim, span.from, span.to, now)) {
      if (seen.has(day.key)) continue;
      seen.add(day.key);
      if (!sim.has(day)) out.push(day);
    }
  }
  return out;
}
