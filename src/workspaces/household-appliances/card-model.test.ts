import { describe, expect, it } from 'vitest';

import { HttpError } from '../../session/http';
import { normalizeHouseholdAppliance } from './appliance-model';
import {
  cancelPlanningSchedule,
  expectedEndOf,
  failureText,
  formatMinutes,
  formatProgress,
  loadFailureText,
  permissionsOf,
  planSeedOf,
  planSeedSignature,
  processActionLabel,
  processButtonsOf,
  scheduleOffBeforeStart,
  selectedProgramOf,
  slotSchedule,
  temperatureRangeText,
} from './card-model';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const ALL = permissionsOf(['appliances.control', 'appliances.program.start', 'appliances.schedule']);

describe('card values', () => {
  it('offers process buttons for every action but start, only to those who may control', () => {
    const device = normalizeHouseholdAppliance({
      deviceId: 'w',
      availableActions: { processAction: [1, 2, '4', 'x'] },
    });
    expect(processButtonsOf(device, ALL)).toEqual([2, 4]);
    expect(processButtonsOf(device, permissionsOf(['appliances.program.start']))).toEqual([]);
    expect([2, 9].map((action) => processActionLabel('EN', action))).toEqual(['Stop', 'Action 9']);
  });

  it('prefers the plan’s live figures, and works out the expected end', () => {
    const device = normalizeHouseholdAppliance({ deviceId: 'w', remainingTimeMinutes: 30, progressPct: 10 });
    expect(expectedEndOf(device, { live: { expectedEndAt: '2026-01-15T10:00:00Z' } }, NOW)).toBe(
      '2026-01-15T10:00:00Z',
    );
    expect(expectedEndOf(device, { live: { remainingTimeMinutes: null } }, NOW)).toBe(NOW + 30 * 60000);
    expect(expectedEndOf(device, { live: { remainingTimeMinutes: 0 }, plannedEndAt: 'P' }, NOW)).toBe('P');
  });

  it('matches the selected program by number, whatever the id’s type', () => {
    const device = normalizeHouseholdAppliance({
      deviceId: 'w',
      availablePrograms: [
        { programId: '1', program: 'Cottons' },
        { programId: 24, program: 'Express' },
      ],
    });
    expect(selectedProgramOf(device, 1)?.program).toBe('Cottons');
    expect(selectedProgramOf(device, '24')?.program).toBe('Express');
    expect(selectedProgramOf(device, null)).toBeNull();
  });

  it.each([
    [65, '1h 05m'],
    [0, '0h 00m'],
    [-3, '0h 00m'],
    [59.6, '1h 00m'],
    ['x', '-'],
    [null, '-'],
  ])('minutes %j read %s', (value, text) => {
    expect(formatMinutes(value)).toBe(text);
  });

  it('formats progress and the temperature range', () => {
    expect([42.5, '7', null].map(formatProgress)).toEqual(['43%', '7%', '-']);
    expect(temperatureRangeText({ min: 30 })).toBe(' (30–- °C)');
  });
});

describe('seeding the inputs', () => {
  it('seeds the inputs from the planned payload and compares plans by value', () => {
    const plan = { plannedProgramId: 3, programStartPayload: { temperature: 40, duration: [1, 5] } };
    expect(planSeedOf(plan)).toEqual({ programId: 3, temperature: '40', hours: '1', minutes: '5' });
    expect(planSeedOf(null)).toEqual({ programId: null, temperature: '', hours: '', minutes: '' });
    // A refresh brings a new object with the same values (and a numeric text for the id): no re-seed.
    const refreshed = {
      plannedProgramId: '3',
      programStartPayload: { temperature: 40, duration: [1, 5] },
      live: {},
    };
    expect(planSeedSignature(refreshed)).toBe(planSeedSignature(plan));
    expect(planSeedSignature({ ...plan, programStartPayload: { temperature: 60 } })).not.toBe(
      planSeedSignature(plan),
    );
  });
});

describe('planning requests', () => {
  const device = normalizeHouseholdAppliance({ deviceId: 'w', ecoFeedback: { energyKWh: 0.9 } });

  it('falls back to 120 min, the appliance’s energy or 1.5 kWh and priority 2', () => {
    expect(cancelPlanningSchedule({ estimatedDurationMinutes: 0, priority: '' }, device)).toEqual({
      planningMode: 'off',
      requestedStartAt: null,
      readyBy: null,
      estimatedDurationMinutes: 120,
      estimatedEnergyKWh: 0.9,
      priority: 2,
      plannedProgramId: null,
      plannedTemperature: null,
      plannedDuration: null,
    });
    expect(scheduleOffBeforeStart({ estimatedDurationMinutes: 90, estimatedEnergyKWh: null })).toMatchObject({
      estimatedDurationMinutes: 90,
      estimatedEnergyKWh: 1.5,
    });
  });

  it('plans a slot from its start to its end with the payload’s program', () => {
    const slot = { startAt: '2026-01-15T12:00:00Z', endAt: '2026-01-15T14:00:00Z' };
    expect(slotSchedule({ priority: 4 }, device, slot, { programId: 1, duration: [2, 0] })).toEqual({
      planningMode: 'automatic',
      requestedStartAt: slot.startAt,
      readyBy: slot.endAt,
      estimatedDurationMinutes: 120,
      estimatedEnergyKWh: 0.9,
      priority: 4,
      plannedProgramId: 1,
      plannedTemperature: null,
      plannedDuration: [2, 0],
    });
    expect(slotSchedule(null, device, { startAt: slot.startAt }, { programId: 1 })).toBeNull();
  });
});

describe('failure texts', () => {
  const refusal = (body: unknown) => new HttpError('Request failed with status 409', 409, body, 'u');

  it.each([
    [
      'a MobileStart refusal',
      refusal({ error: 'miele_mobile_start_required', message: 'x' }),
      'Enable MobileStart on the appliance before a remote program can start.',
    ],
    [
      'a missing capability',
      refusal({ error: 'forbidden', message: 'lacks appliances.schedule' }),
      'Your account may not do this on this energy manager.',
    ],
    [
      'bad parameters',
      refusal({ error: 'invalid_program_parameters' }),
      'The program does not accept this temperature or duration.',
    ],
    [
      'an unknown code with a message',
      refusal({ error: 'simulated_failure', message: 'Simulated failure' }),
      'Simulated failure',
    ],
    ['an unknown code alone', refusal({ error: 'simulated_failure' }), 'Request failed with status 409'],
    ['a body that is text', refusal('Bad gateway'), 'Request failed with status 409'],
    ['a time-out', new HttpError('Request timeout', 408, null, 'u'), 'Request timeout'],
    ['a thrown nothing', undefined, 'The command could not be completed. Try again.'],
  ])('%s', (_name, error, text) => {
    expect(failureText('EN', error)).toBe(text);
  });

  it('gives code texts in the user’s language, and load failures the service’s message', () => {
    expect(failureText('NL', refusal({ error: 'miele_action_not_currently_available' }))).toBe(
      'Deze actie is momenteel niet beschikbaar op het toestel.',
    );
    expect(loadFailureText(refusal({ message: 'EM offline' }))).toBe('EM offline');
    expect(loadFailureText(new Error('Network request failed'))).toBe('Network request failed');
  });
});
