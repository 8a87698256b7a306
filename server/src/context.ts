// Shared state of one running server: storage, settings, the simulated clock,
// injected faults, rate limits and one simulator per EM.

import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { PastAnswerCache } from './past-answers.ts';
import { ReplayQueue } from './replay-queue.ts';
import { defaultProfile, type SiteProfile } from './sim/profile.ts';
import { setDayStoreBudget, SiteSimulator } from './sim/site-sim.ts';

/**
 * The simulated site runs on this clock. Tests may pin it; tokens, rate limits
 * and recovery expiry always use the real clock, because the app judges token
 * expiry by the phone's own time.
 */
export class SimClock {
  private pinned: number | null = null;
  private offsetMs = 0;
  private moves = 0;

  /** How often the clock was pinned, released or set running: what is past may have changed each time. */
  get changes(): number {
    return this.moves;
  }

  now(): number {
    return this.pinned ?? Date.now() + this.offsetMs;
  }

  /** Freezes the simulated time at `ms`, or releases it with null. */
  pin(ms: number | null): void {
    this.moves += 1;
    this.pinned = ms;
    this.offsetMs = 0;
  }

  /** Lets the simulated time run on from `ms` at the real pace. */
  runFrom(ms: number): void {
    this.moves += 1;
    this.pinned = null;
    this.offsetMs = ms - Date.now();
  }

  isPinned(): boolean {
    return this.pinned !== null || this.offsetMs !== 0;
  }
}

export type FaultMode = 'slow' | 'fail' | 'malformed' | 'empty';

export interface Fault {
  route: string;
  mode: FaultMode;
  emId: string | null;
  until: number | null;
  delayMs: number;
  status: number;
}

export class FaultRegistry {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.route === fault.route && f.emId === fault.emId));
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(now = Date.now()): Fault[] {
    this.faults = this.faults.filter((f) => f.until === null || f.until > now);
    return [...this.faults];
  }

  match(route: string, emId: string | null, now = Date.now()): Fault | null {
    if (this.faults.length === 0) return null;
    for (const f of this.list(now)) {
      if (f.route === route && (f.emId === null || f.emId === emId)) return f;
    }
    return null;
  }
}

/** Fixed-window counters keyed by purpose and subject (an account or an address). */
export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly windowMs: number) {}

  /** Seconds to wait when the key has used up its limit, else null. */
  blocked(key: string, limit: number, now = Date.now()): number | null {
    const w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) return null;
    return w.count >= limit ? Math.ceil((w.start + this.windowMs - now) / 1000) : null;
  }

  hit(key: string, now = Date.now()): void {
    const w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) this.windows.set(key, { start: now, count: 1 });
    else w.count += 1;
    if (this.windows.size > 50_000) this.prune(now);
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(key);
  }
}

/**
 * Answers one caller at a time per key, each at least a fixed delay after the one before: guessing from
 * many addresses at once gets no faster than guessing from one, and a right password still gets in.
 */
export class SlowLane {
  private readonly nextFree = new Map<string, number>();

  /** Milliseconds to wait before answering, or null when more than `maxWaitMs` are queued already. */
  take(key: string, delayMs: number, maxWaitMs: number, now = Date.now()): number | null {
    const free = Math.max(now, this.nextFree.get(key) ?? 0);
    const wait = free + delayMs - now;
    if (wait > maxWaitMs) return null;
    this.nextFree.set(key, free + delayMs);
    if (this.nextFree.size > 10_000) {
      for (const [k, at] of this.nextFree) if (at <= now) this.nextFree.delete(k);
    }
    return wait;
  }

  clear(): void {
    this.nextFree.clear();
  }
}

export interface AppContext {
  db: Db;
  config: ServerConfig;
  clock: SimClock;
  faults: FaultRegistry;
  limits: RateLimiter;
  /** Sign-ins of accounts past their ceiling, from addresses that never signed in to them. */
  slowLane: SlowLane;
  /** Long and unreplayed periods, answered one at a time and fairly between callers. */
  replays: ReplayQueue;
  /** Answers of periods that ended, valid for one version of the history. */
  pastAnswers: PastAnswerCache;
  /** Changes whenever the simulated past may have: a reseed, or the clock moved. */
  historyVersion(): string;
  /** Set once the background replay after start has finished (or was skipped). */
  warm: { done: boolean };
  housekeeping: { sessionsPrunedAt: number };
  simulator(emId: string): SiteSimulator | null;
  /** Drops cached simulators, after a re-seed. */
  resetSimulators(): void;
}

export function createContext(db: Db, config: ServerConfig): AppContext {
  const sims = new Map<string, SiteSimulator>();
  const clock = new SimClock();
  let seeding = 0;
  const profileStmt = db.prepare('SELECT profile_json FROM ems WHERE id = ?');
  setDayStoreBudget(config.dayCacheMb * 1024 * 1024);
  return {
    db,
    config,
    clock,
    faults: new FaultRegistry(),
    limits: new RateLimiter(config.rateWindowS * 1000),
    slowLane: new SlowLane(),
    replays: new ReplayQueue(),
    pastAnswers: new PastAnswerCache(config.pastAnswerCacheMb * 1024 * 1024),
    historyVersion: () => `${seeding}:${clock.changes}`,
    warm: { done: !config.warmUp },
    housekeeping: { sessionsPrunedAt: 0 },
    simulator(emId: string) {
      let sim = sims.get(emId);
      if (sim) return sim;
      const row = profileStmt.get(emId) as { profile_json: string } | undefined;
      if (!row) return null;
      const profile = { ...defaultProfile(0), ...(JSON.parse(row.profile_json) as Partial<SiteProfile>) };
      sim = new SiteSimulator(emId, profile);
      sims.set(emId, sim);
      return sim;
    },
    resetSimulators() {
      seeding += 1;
      sims.clear();
    },
  };
}
