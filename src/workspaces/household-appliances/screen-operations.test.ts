import { describe, expect, it } from 'vitest';

import type { ApplianceClient } from './appliance-api';
import {
  runApplianceAction,
  runApplianceProgram,
  runApplianceSchedule,
  type ScreenOperationContext,
} from './screen-operations';

function recordingContext(failing: string[] = [], overrides: Partial<ScreenOperationContext> = {}) {
  const calls: string[] = [];
  const answer = (name: string) => async () => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return { name };
  };
  const client: ApplianceClient = {
    getHouseholdAppliances: answer('inventory'),
    getSmartAppliancePlanning: answer('planning'),
    executeHouseholdApplianceAction: answer('action'),
    startHouseholdApplianceProgram: answer('start'),
    updateSmartAppliancePlanning: answer('schedule'),
    recalculateSmartAppliancePlanning: answer('recalculate'),
  };
  const context: ScreenOperationContext = {
    client,
    emId: 'em-1',
    plans: [{ deviceId: 'w1', mode: 'automatic', plannedStartAt: '2026-01-15T12:00:00Z' }],
    maySchedule: true,
    reload: async () => {
      calls.push('reload');
    },
    ...overrides,
  };
  return { calls, context };
}

describe('order of requests', () => {
  it.each([
    ['an automatic plan is switched off before the start', [], {}, ['schedule', 'start', 'reload']],
    [
      'a refused start still reloads, so the cancelled plan disappears',
      ['start'],
      {},
      ['schedule', 'start', 'reload'],
    ],
    ['a failed cancellation starts nothing', ['schedule'], {}, ['schedule', 'reload']],
    [
      'without the planning capability the plan is left alone',
      [],
      { maySchedule: false },
      ['start', 'reload'],
    ],
    [
      'a plan that is off is left alone',
      [],
      { plans: [{ deviceId: 'w1', mode: 'off' }] },
      ['start', 'reload'],
    ],
  ])('%s', async (_name, failing, overrides, expected) => {
    const { calls, context } = recordingContext(failing, overrides);
    const outcome = runApplianceProgram(context, 'w1', { programId: 1 });
    if (failing.length > 0) await expect(outcome).rejects.toThrow('failed');
    else await expect(outcome).resolves.toEqual({ name: 'start' });
    expect(calls).toEqual(expected);
  });

  it('completes an action only after the reload', async () => {
    const { calls, context } = recordingContext(['action']);
    await expect(runApplianceAction(context, 'w1', 'powerOff', true)).rejects.toThrow('action failed');
    expect(calls).toEqual(['action', 'reload']);
  });

  it('has the service plan a schedule again only when asked, before the reload', async () => {
    const schedule = { planningMode: 'automatic' } as const;
    const asked = recordingContext();
    await expect(runApplianceSchedule(asked.context, 'w1', schedule, { recalculate: true })).resolves.toEqual(
      {
        name: 'recalculate',
      },
    );
    expect(asked.calls).toEqual(['schedule', 'recalculate', 'reload']);
    const plain = recordingContext();
    await runApplianceSchedule(plain.context, 'w1', schedule);
    expect(plain.calls).toEqual(['schedule', 'reload']);
  });
});
