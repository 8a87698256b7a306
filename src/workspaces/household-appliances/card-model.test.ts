import { describe, expect, it } from 'vitest';

import { HttpError } from '../../session/http';
import { NetworkError } from '../../shared/errors';
import { normalizeHouseholdAppliance } from './appliance-model';
import {
  cancelPlanningSchedule,
  expectedDurationOf,
  expectedEndOf,
  failureText,
  freshSlotsSchedule,
  loadFailureText,
  permissionsOf,
  planSeedOf,
  planSeedSignature,
  processActionLabel,
  processButtonsOf,
  runEstimateOf,
  scheduleOffBeforeStart,
  selectedProgramOf,
  slotSchedule,
  slotsFitRun,
  startBlockedKey,
  STATUS_DOT_COLOURS,
  statusTone,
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

  it('writes the temperature range with "-" for a missing bound', () => {
    expect(temperatureRangeText({ min: 30 })).toBe(' (30–- °C)');
  });
});

describe('the status dot', () => {
  it.each([
    // Every status the development control plane reports...
    ['In use', 'active', '#16803c'],
    ['End programmed', 'active', '#16803c'],
    ['On', 'active', '#16803c'],
    ['Pause', 'waiting', '#b54708'],
    ['Programmed waiting to start', 'waiting', '#b54708'],
    ['Failure', 'fault', '#d92d20'],
    ['Off', 'off', '#667085'],
    // ...what the app reads when none came, and other wordings of the same states.
    ['unknown', 'off', '#667085'],
    ['', 'off', '#667085'],
    [' OFF ', 'off', '#667085'],
    ['Not connected', 'off', '#667085'],
    ['Running', 'active', '#16803c'],
    ['Programmed', 'waiting', '#b54708'],
    ['Rinse hold', 'waiting', '#b54708'],
    ['Programme interrupted', 'fault', '#d92d20'],
    ['SuperFreezing', 'active', '#16803c'],
  ] as const)('reads %o as %s (%s)', (status, tone, colour) => {
    expect(statusTone(status)).toBe(tone);
    expect(STATUS_DOT_COLOURS[statusTone(status)]).toBe(colour);
  });
});

describe('why the start is held back', () => {
  const base = { busy: false, hasProgram: true, running: false, mobileStart: true };
  it.each([
    [{}, null],
    [{ busy: true, running: true }, null],
    [{ running: true, mobileStart: false }, 'appliances_programRunning'],
    [{ mobileStart: false }, 'appliances_mobileStartRequired'],
    [{ hasProgram: false, running: true, mobileStart: false }, 'appliances_chooseProgramFirst'],
  ] as const)('%o gives %s', (state, key) => {
    expect(startBlockedKey({ ...base, ...state })).toBe(key);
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

  it('plans a slot from its start to its end for the run it was offered for', () => {
    const slot = { startAt: '2026-01-15T12:00:00Z', endAt: '2026-01-15T14:00:00Z' };
    const run = { durationMinutes: 120, energyKWh: 0.4, source: 'typed' } as const;
    expect(slotSchedule({ priority: 4 }, slot, { programId: 1, duration: [2, 0] }, run)).toEqual({
      planningMode: 'automatic',
      requestedStartAt: slot.startAt,
      readyBy: slot.endAt,
      estimatedDurationMinutes: 120,
      estimatedEnergyKWh: 0.4,
      priority: 4,
      plannedProgramId: 1,
      plannedTemperature: null,
      plannedDuration: [2, 0],
    });
    expect(slotSchedule(null, { startAt: slot.startAt }, { programId: 1 }, run)).toBeNull();
    // A run nobody knows the length of leaves it to the service.
    expect(
      slotSchedule(null, slot, { programId: 1 }, { ...run, durationMinutes: null, source: 'unknown' }),
    ).toMatchObject({ estimatedDurationMinutes: null, priority: 2 });
  });
});

describe('the chosen run', () => {
  const washer = normalizeHouseholdAppliance({
    deviceId: 'w',
    ecoFeedback: { energyKWh: 0.9 },
    availablePrograms: [
      { programId: 1, program: 'Cottons', estimatedDurationMinutes: 179, estimatedEnergyKWh: 1.3 },
      { programId: 77, program: 'Steam care', estimatedDurationMinutes: 30, parameters: { duration: {} } },
      { programId: 9, program: 'Unlisted' },
    ],
  });
  const cottons = washer.availablePrograms[0];
  const steam = washer.availablePrograms[1];
  const unlisted = washer.availablePrograms[2];
  // The washer's stored plan: Cottons, estimated as the service once worked it out.
  const cottonsPlan = { plannedProgramId: 1, estimatedDurationMinutes: 175, estimatedEnergyKWh: 1.2 };

  it.each([
    ['the typed duration', steam, { programId: 77, duration: [1, 15] }, cottonsPlan, [75, 1.2, 'typed']],
    ['a listed run time, not the plan’s', steam, { programId: 77 }, cottonsPlan, [30, 1.2, 'program']],
    ['the plan’s for its own program', cottons, { programId: 1 }, cottonsPlan, [175, 1.2, 'plan']],
    ['a listed run time without a plan', cottons, { programId: 1 }, null, [179, 1.3, 'program']],
    ['nothing for an unlisted program', unlisted, { programId: 9 }, cottonsPlan, [null, 1.2, 'unknown']],
    [
      'no duration for 0 h 0 min typed',
      steam,
      { programId: 77, duration: [0, 0] },
      null,
      [30, 0.9, 'program'],
    ],
  ] as const)('takes %s', (_name, program, payload, plan, [minutes, energy, source]) => {
    expect(runEstimateOf(washer, plan, program, { ...payload } as never)).toEqual({
      durationMinutes: minutes,
      energyKWh: energy,
      source,
    });
  });

  it('asks for fresh slots when the plan was worked out for another run, and shows the chosen one', () => {
    const steamRun = { durationMinutes: 75, energyKWh: 0.4, source: 'typed' } as const;
    expect(slotsFitRun(cottonsPlan, steamRun)).toBe(false);
    expect(slotsFitRun({ ...cottonsPlan, estimatedDurationMinutes: 75 }, steamRun)).toBe(false);
    expect(slotsFitRun({ estimatedDurationMinutes: 75, estimatedEnergyKWh: 0.4 }, steamRun)).toBe(true);
    expect(slotsFitRun(null, steamRun)).toBe(true);
    expect(slotsFitRun(cottonsPlan, { ...steamRun, durationMinutes: null })).toBe(true);
    expect(freshSlotsSchedule({ priority: 3 }, steamRun)).toEqual({
      planningMode: 'off',
      requestedStartAt: null,
      readyBy: null,
      estimatedDurationMinutes: 75,
      estimatedEnergyKWh: 0.4,
      priority: 3,
      plannedProgramId: null,
      plannedTemperature: null,
      plannedDuration: null,
    });
    // An idle appliance with a plan that is off shows the chosen program's run, not the plan's.
    expect(expectedDurationOf({ mode: 'off', estimatedDurationMinutes: 179 }, steamRun)).toBe(75);
    expect(expectedDurationOf({ mode: 'off', estimatedDurationMinutes: 179 }, null)).toBeNull();
    expect(
      expectedDurationOf({ mode: 'automatic', plannedStartAt: 'x', estimatedDurationMinutes: 30 }, steamRun),
    ).toBe(30);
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
    [
      'a time-out',
      new HttpError('Request timeout', 408, null, 'u'),
      'The control plane did not answer in time. Try again in a moment.',
    ],
    [
      'no network',
      new NetworkError(new TypeError('Failed to fetch')),
      'The control plane cannot be reached. Check the network connection and try again.',
    ],
    [
      'a message that is a key of the catalogue',
      refusal({ message: 'appliances_notFound' }),
      'This appliance is no longer linked to the energy manager.',
    ],
    [
      'a message that is some other key',
      refusal({ message: 'miele.gateway_timeout' }),
      'The command could not be completed. Try again.',
    ],
    ['a thrown nothing', undefined, 'The command could not be completed. Try again.'],
  ])('%s', (_name, error, text) => {
    expect(failureText('EN', error)).toBe(text);
  });

  it('gives code texts in the user’s language, and load failures as every screen reads them', () => {
    expect(failureText('NL', refusal({ error: 'miele_action_not_currently_available' }))).toBe(
      'Deze actie is momenteel niet beschikbaar op het toestel.',
    );
    expect(loadFailureText('EN', refusal({ message: 'EM offline' }))).toBe('EM offline');
    expect(loadFailureText('FR', new NetworkError(new TypeError('Failed to fetch')))).toBe(
      'Le control plane est injoignable. Vérifiez la connexion réseau et réessayez.',
    );
    expect(loadFailureText('NL', refusal({ error: 'simulated_failure' }))).toBe(
      'Request failed with status 409',
    );
    expect(loadFailureText('NL', 'boom')).toBe('De huishoudtoestellen konden niet worden geladen.');
  });
});
