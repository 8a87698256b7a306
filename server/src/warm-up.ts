// Replays the last thirteen months of every EM in small slices after start,
// so the first year view or capacity-tariff answer does not stall a request.

import type { AppContext } from './context.ts';
import { rollingCapacity } from './sim/periods.ts';
import { localDayAt, localDayOf, type LocalDay } from './sim/zone.ts';

export function warmUp(ctx: AppContext, signal: { stopped: boolean }): Promise<void> {
  const emIds = (ctx.db.prepare('SELECT id FROM ems ORDER BY sort').all() as { id: string }[]).map(
    (r) => r.id,
  );
  const now = ctx.clock.now();
  const today = localDayAt(now);
  const first = localDayOf(today.year, today.month - 12, 1);
  const jobs: { emId: string; day: LocalDay }[] = [];
  for (const emId of emIds) {
    for (let day = first; day.start <= today.start; day = localDayAt(day.end)) jobs.push({ emId, day });
  }
  return new Promise((resolve) => {
    let i = 0;
    const slice = () => {
      if (signal.stopped) return resolve();
      const end = Math.min(jobs.length, i + 8);
      for (; i < end; i += 1) ctx.simulator(jobs[i].emId)?.day(jobs[i].day);
      if (i < jobs.length) {
        setImmediate(slice);
        return;
      }
      for (const emId of emIds) {
        const sim = ctx.simulator(emId);
        if (sim) rollingCapacity(sim, now, now);
      }
      resolve();
    };
    setImmediate(slice);
  });
}
