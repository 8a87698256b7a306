import { describe, expect, it, vi } from 'vitest';

import {
  fetchHouseholdAppliances,
  saveHouseholdApplianceSchedule,
  startHouseholdApplianceProgram,
  type ApplianceClient,
} from './appliance-api';
import {
  buildApplianceProgramPayload,
  normalizeHouseholdAppliance,
  normalizeHouseholdApplianceInventory,
  planFor,
  readPlans,
  type AvailableProgram,
} from './appliance-model';

const WITH_BOTH: AvailableProgram = {
  programId: '7',
  program: 'Cottons',
  parameters: { temperature: { min: 20, max: 90, mandatory: true }, duration: {} },
};

describe('buildApplianceProgramPayload', () => {
  it.each([
    [
      'a program without parameters ignores every input',
      { programId: 3 },
      ['40', '1', '30'],
      { programId: 3 },
    ],
    ['temperature 40', WITH_BOTH, ['40', '', ''], { programId: '7', temperature: 40 }],
    [
      'temperature with blanks around a fraction',
      WITH_BOTH,
      [' 35.5 ', '', ''],
      { programId: '7', temperature: 35.5 },
    ],
    ['temperature that is no number', WITH_BOTH, ['abc', '', ''], { programId: '7' }],
    ['a mandatory temperature left blank', WITH_BOTH, ['  ', '', ''], { programId: '7' }],
    ['hours and minutes', WITH_BOTH, ['', '1', '30'], { programId: '7', duration: [1, 30] }],
    ['minutes only', WITH_BOTH, ['', '', '45'], { programId: '7', duration: [0, 45] }],
    ['hours only', WITH_BOTH, ['', '2', ''], { programId: '7', duration: [2, 0] }],
    ['many hours', WITH_BOTH, ['', '30', '0'], { programId: '7', duration: [30, 0] }],
    ['minutes 60', WITH_BOTH, ['', '1', '60'], { programId: '7' }],
    ['fractional hours', WITH_BOTH, ['', '1.5', ''], { programId: '7' }],
    ['negative hours', WITH_BOTH, ['', '-1', ''], { programId: '7' }],
    ['non-numeric minutes', WITH_BOTH, ['', '1', 'x'], { programId: '7' }],
    ['both duration inputs blank', WITH_BOTH, ['', ' ', ''], { programId: '7' }],
    [
      'a duration on a program with only a temperature',
      { programId: 5, parameters: { temperature: { min: 30 } } },
      ['60', '1', '30'],
      { programId: 5, temperature: 60 },
    ],
  ] as const)('%s', (_name, program, [temperature, durationHours, durationMinutes], expected) => {
    expect(buildApplianceProgramPayload({ program, temperature, durationHours, durationMinutes })).toEqual(
      expected,
    );
  });

  it('gives nothing without a program, and reads absent inputs as blank', () => {
    expect(buildApplianceProgramPayload({ program: null, temperature: '40' })).toBeNull();
    expect(buildApplianceProgramPayload({ program: WITH_BOTH })).toEqual({ programId: '7' });
  });
});

describe('normalizeHouseholdAppliance', () => {
  it('takes the stated fallback for every missing or malformed field', () => {
    expect(normalizeHouseholdAppliance()).toEqual({
      deviceId: '',
      label: 'Household appliance',
      applianceType: '',
      zone: 'household',
      status: 'unknown',
      program: null,
      programPhase: null,
      progressPct: null,
      remainingTimeMinutes: null,
      energyKWh: null,
      remoteControlEnabled: false,
      mobileStartEnabled: false,
      smartGridEnabled: false,
      availableActions: {},
      availablePrograms: [],
      updatedAt: null,
      lastCommand: null,
      failure: null,
    });
  });

  it('reads texts trimmed, numbers from decimal texts and flags only from true', () => {
    const device = normalizeHouseholdAppliance({
      deviceId: ' 0012 ',
      emLabel: '',
      deviceName: ' Washer ',
      model: 'WWD',
      zone: ' Laundry ',
      status: '  ',
      program: 0,
      progressPct: '42',
      remainingTimeMinutes: '12 min',
      ecoFeedback: { energyKWh: 0.8 },
      remoteEnable: { fullRemoteControl: true, mobileStart: 'true', smartGrid: 1 },
      availableActions: { processAction: [2, 3], powerOff: true },
      availablePrograms: [{ programId: 1 }, 'junk', null],
      lastCommand: { action: 'powerOff' },
      failure: { at: '2026-01-15T09:00:00Z', fault: ' F34: door lock ' },
    });
    expect(device).toMatchObject({
      deviceId: '0012',
      label: 'Washer',
      zone: 'Laundry',
      status: 'unknown',
      program: null,
      progressPct: 42,
      remainingTimeMinutes: null,
      energyKWh: 0.8,
      remoteControlEnabled: true,
      mobileStartEnabled: false,
      smartGridEnabled: false,
      availableActions: { processAction: [2, 3], powerOff: true },
      availablePrograms: [{ programId: 1 }],
      lastCommand: { action: 'powerOff' },
      failure: { at: '2026-01-15T09:00:00Z', fault: 'F34: door lock' },
    });
    // A failure record without a fault text tells nothing.
    expect(normalizeHouseholdAppliance({ failure: { at: 'x', fault: ' ' } }).failure).toBeNull();
    expect(normalizeHouseholdAppliance({ deviceId: 0, model: 'WWD' })).toMatchObject({
      deviceId: '',
      label: 'WWD',
    });
  });
});

describe('inventory and plans', () => {
  it('keeps only appliances with an id, in order, and reads the capabilities leniently', () => {
    const inventory = normalizeHouseholdApplianceInventory({
      linked: true,
      running: 'yes',
      access: { capabilities: ['appliances.control', 3, 'appliances.schedule'], role: 'member' },
      devices: [{ deviceId: 'a1' }, { deviceId: ' ' }, {}, { deviceId: 'b2' }],
    });
    expect(inventory.devices.map((device) => device.deviceId)).toEqual(['a1', 'b2']);
    expect(inventory).toMatchObject({ linked: true, running: false, writeEnabled: false });
    expect(inventory.access).toEqual({
      role: 'member',
      capabilities: ['appliances.control', 'appliances.schedule'],
    });
    expect(normalizeHouseholdApplianceInventory('garbage')).toEqual({
      linked: false,
      running: false,
      writeEnabled: false,
      access: { capabilities: [] },
      devices: [],
    });
    expect(
      normalizeHouseholdApplianceInventory({ access: { capabilities: 'all' } }).access.capabilities,
    ).toEqual([]);
  });

  it('finds the first plan of an appliance by trimmed id', () => {
    const plans = readPlans({
      plans: [{ deviceId: 'x' }, { deviceId: ' a1 ', mode: 'off' }, { deviceId: 'a1' }, 'junk'],
    });
    expect(plans).toHaveLength(3);
    expect(planFor(plans, 'a1')).toEqual({ deviceId: ' a1 ', mode: 'off' });
    expect(planFor(plans, 'zz')).toBeNull();
    expect(readPlans({ plans: {} })).toEqual([]);
  });
});

describe('request wrappers', () => {
  const fakeClient = () =>
    ({
      getHouseholdAppliances: vi.fn(async () => ({ devices: [{ deviceId: 'w1' }] })),
      getSmartAppliancePlanning: vi.fn(async () => ({})),
      executeHouseholdApplianceAction: vi.fn(async () => ({ accepted: true })),
      startHouseholdApplianceProgram: vi.fn(async () => ({ preparation: { powerOnSent: true } })),
      updateSmartAppliancePlanning: vi.fn(async () => ({})),
      recalculateSmartAppliancePlanning: vi.fn(async () => ({})),
    }) satisfies ApplianceClient;

  it('normalises the inventory and sends payloads and schedules as built', async () => {
    const client = fakeClient();
    expect((await fetchHouseholdAppliances(client, 'em-1')).devices[0].label).toBe('Household appliance');
    expect(
      await startHouseholdApplianceProgram(client, 'em-1', 'w1', { programId: 1, temperature: 40 }),
    ).toEqual({
      preparation: { powerOnSent: true },
    });
    expect(client.startHouseholdApplianceProgram).toHaveBeenCalledWith('em-1', 'w1', {
      programId: 1,
      temperature: 40,
    });

    await saveHouseholdApplianceSchedule(client, 'em-1', 'w1', {
      planningMode: 'automatic',
      requestedStartAt: '2026-01-15T10:00:00Z',
      readyBy: '',
      estimatedDurationMinutes: '90',
      estimatedEnergyKWh: 1.2,
      priority: 2,
      plannedProgramId: 1,
    });
    expect(client.updateSmartAppliancePlanning).toHaveBeenCalledWith('em-1', 'w1', {
      planningMode: 'automatic',
      requestedStartAt: '2026-01-15T10:00:00Z',
      readyBy: null,
      estimatedDurationMinutes: 90,
      estimatedEnergyKWh: 1.2,
      priority: 2,
      plannedProgramId: 1,
      plannedTemperature: null,
      plannedDuration: null,
    });
  });

  it('passes a refusal through unchanged', async () => {
    const client = fakeClient();
    const refusal = Object.assign(new Error('Request failed with status 409'), { body: { error: 'x' } });
    client.startHouseholdApplianceProgram.mockRejectedValueOnce(refusal);
    await expect(startHouseholdApplianceProgram(client, 'em', 'w1', { programId: 1 })).rejects.toBe(refusal);
  });
});
