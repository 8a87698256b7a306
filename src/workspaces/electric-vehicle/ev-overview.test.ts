import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { EnergyFlowView } from './ev-overview';
import {
  buildAutomaticChargingStatus,
  buildEvChargingMix,
  buildEvOverview,
  chargerDisplayName,
  pickFeaturedCharger,
  pickFeaturedVehicle,
} from './ev-overview';
import type { EvSourceMix } from './ev-types';

function flowWith(totals: Record<string, unknown>, evCharging: Record<string, unknown> = {}): EnergyFlowView {
  return { energyFlow: { totals, evCharging }, values: {} };
}

/** The three shares add up to the EV power, none is negative, and storage charging feeds nothing. */
function expectConservation(mix: EvSourceMix): void {
  for (const share of [mix.solarToEvW, mix.batteryToEvW, mix.gridToEvW, mix.batteryChargingW])
    expect(share).toBeGreaterThanOrEqual(0);
  expect(mix.solarToEvW + mix.batteryToEvW + mix.gridToEvW).toBeCloseTo(mix.evChargingPowerW, 6);
  if (mix.batteryChargingW > 0) expect(mix.batteryToEvW).toBe(0);
}

describe('buildEvChargingMix', () => {
  it.each([
    {
      name: 'solar surplus and storage discharge share the EV',
      totals: {
        pvTotalPowerW: 3000,
        nonEvConsumersPowerW: 1000,
        batteryTotalPowerW: -2000,
        evChargingPowerW: 4000,
      },
      mix: { solarToEvW: 2000, batteryToEvW: 2000, gridToEvW: 0, batteryChargingW: 0 },
    },
    {
      name: 'storage covers the house first, the grid the rest of the EV',
      totals: {
        pvTotalPowerW: 0,
        nonEvConsumersPowerW: 500,
        batteryTotalPowerW: -1000,
        evChargingPowerW: 7000,
      },
      mix: { solarToEvW: 0, batteryToEvW: 500, gridToEvW: 6500, batteryChargingW: 0 },
    },
    {
      name: 'a charging battery takes nothing from the EV and leaves its solar share alone',
      totals: {
        pvTotalPowerW: 2000,
        nonEvConsumersPowerW: 500,
        batteryTotalPowerW: 1500,
        evChargingPowerW: 3000,
      },
      mix: { solarToEvW: 1500, batteryToEvW: 0, gridToEvW: 1500, batteryChargingW: 1500 },
    },
    {
      name: 'more solar than the EV needs',
      totals: {
        pvTotalPowerW: 9000,
        nonEvConsumersPowerW: 1000,
        batteryTotalPowerW: -500,
        evChargingPowerW: 3700,
      },
      mix: { solarToEvW: 3700, batteryToEvW: 0, gridToEvW: 0, batteryChargingW: 0 },
    },
    {
      name: 'decimal texts are numbers and garbage counts as 0',
      totals: {
        pvTotalPowerW: '1500',
        nonEvConsumersPowerW: 'lots',
        batteryTotalPowerW: true,
        evChargingPowerW: ' 2000 ',
      },
      mix: { evChargingPowerW: 2000, solarToEvW: 1500, batteryToEvW: 0, gridToEvW: 500, batteryChargingW: 0 },
    },
    {
      name: 'a negative EV power counts as no charging',
      totals: { pvTotalPowerW: 500, batteryTotalPowerW: -800, evChargingPowerW: -200 },
      mix: { evChargingPowerW: 0, solarToEvW: 0, batteryToEvW: 0, gridToEvW: 0, batteryChargingW: 0 },
    },
  ])('$name', ({ totals, mix }) => {
    const result = buildEvChargingMix(flowWith(totals));
    expect(result).toMatchObject(mix);
    expectConservation(result);
  });

  it('takes the EV power from the EV charging record only when the total is absent or null', () => {
    const totals = { pvTotalPowerW: 1000, nonEvConsumersPowerW: 0 };
    expect(
      buildEvChargingMix(flowWith({ ...totals, evChargingPowerW: null }, { powerW: 2500 })),
    ).toMatchObject({
      evChargingPowerW: 2500,
      solarToEvW: 1000,
      gridToEvW: 1500,
    });
    expect(
      buildEvChargingMix(flowWith({ ...totals, evChargingPowerW: 0 }, { powerW: 2500 })).evChargingPowerW,
    ).toBe(0);
  });

  it('gives an all-zero mix for a record without an energy flow', () => {
    const mix = buildEvChargingMix({});
    expect(mix).toEqual({
      evChargingPowerW: 0,
      solarToEvW: 0,
      batteryToEvW: 0,
      gridToEvW: 0,
      batteryChargingW: 0,
    });
  });

  it('conserves the EV power for any readings', () => {
    const power = fc.double({ min: -20_000, max: 20_000, noNaN: true });
    fc.assert(
      fc.property(power, power, power, power, (pv, house, battery, ev) => {
        expectConservation(
          buildEvChargingMix(
            flowWith({
              pvTotalPowerW: pv,
              nonEvConsumersPowerW: house,
              batteryTotalPowerW: battery,
              evChargingPowerW: ev,
            }),
          ),
        );
      }),
    );
  });
});

describe('buildAutomaticChargingStatus', () => {
  const withValues = (
    values: Record<string, unknown>,
    evCharging: Record<string, unknown> = {},
  ): EnergyFlowView => ({
    energyFlow: { evCharging },
    values,
  });

  it.each([
    { values: { evChargingKw: 0.051, tariffTrigger: 4 }, state: 'live', title: 'Charging session is active' },
    { values: { evChargingKw: 0.05, tariffTrigger: 4 }, state: 'high-tariff', title: 'High tariff period' },
    {
      values: { evChargingKw: '0.05', tariffTrigger: '4' },
      state: 'high-tariff',
      title: 'High tariff period',
    },
    { values: { evChargingKw: 0.05, tariffTrigger: 3.9 }, state: 'idle', title: 'Waiting for EV activity' },
    { values: { tariffTrigger: 'high' }, state: 'idle', title: 'Waiting for EV activity' },
    { values: { evChargingPolicy: 'on' }, state: 'idle', title: 'Waiting for EV activity' },
  ])('without a policy: $values gives $state', ({ values, state, title }) => {
    const status = buildAutomaticChargingStatus(withValues(values));
    expect(status).toMatchObject({ state, title });
    expect(status.policy).toBeUndefined();
  });

  it('gives the English details of each state without a policy', () => {
    expect(buildAutomaticChargingStatus(withValues({ evChargingKw: 1 })).detail).toBe(
      'Live EV telemetry is available. Native automatic charging control is the next step.',
    );
    expect(buildAutomaticChargingStatus(withValues({ tariffTrigger: 4 })).detail).toBe(
      'The EP page now sees tariff state. Automatic charging decisions are not yet writing setpoints.',
    );
    expect(buildAutomaticChargingStatus(withValues({})).detail).toBe(
      'The live charger and vehicle cards are wired. Reservation capture and automatic charging logic come next.',
    );
  });

  it('reads the decision charger: the one charging is requested for, else the first', () => {
    const policy = {
      active: true,
      chargers: [
        { deviceName: 'wallbox-a', state: 'waiting', reasonText: 'Waiting for cheaper hours' },
        { deviceName: 'wallbox-b', state: 'charging-requested', reasonText: 'Charging on PV surplus' },
      ],
    };
    expect(buildAutomaticChargingStatus(withValues({ evChargingPolicy: policy, evChargingKw: 3 }))).toEqual({
      state: 'charging-requested',
      title: 'Charging on PV surplus',
      detail: 'wallbox-b: Charging on PV surplus.',
      policy,
    });
    const waitingOnly = { active: false, chargers: [policy.chargers[0]] };
    expect(buildAutomaticChargingStatus(withValues({ evChargingPolicy: waitingOnly }))).toMatchObject({
      state: 'waiting',
      title: 'Waiting for cheaper hours',
      detail: 'wallbox-a: Waiting for cheaper hours.',
    });
  });

  it.each([
    {
      name: 'a decision charger without texts',
      policy: { active: true, chargers: [{}] },
      status: {
        state: 'charging-requested',
        title: 'Charging requested',
        detail: 'Configured charger: status available.',
      },
    },
    {
      name: 'no chargers, not active, no strategy',
      policy: { active: false },
      status: {
        state: 'waiting',
        title: 'Waiting for charging conditions',
        detail: 'Strategy: PV surplus. No configured charger is currently reporting.',
      },
    },
    {
      name: '"true" as text is not active; a strategy is quoted',
      policy: { active: 'true', strategy: 'Cheapest hours', chargers: 'none' },
      status: {
        state: 'waiting',
        title: 'Waiting for charging conditions',
        detail: 'Strategy: Cheapest hours. No configured charger is currently reporting.',
      },
    },
  ])('with a policy: $name', ({ policy, status }) => {
    expect(buildAutomaticChargingStatus(withValues({ evChargingPolicy: policy }))).toEqual({
      ...status,
      policy,
    });
  });

  it('calls the decision charger by the name the EM lists it under', () => {
    const policy = {
      chargers: [{ deviceName: 'wallbox1', state: 'charging-requested', reasonText: 'On PV' }],
    };
    const data: EnergyFlowView = {
      energyFlow: { evChargers: [{ deviceName: 'wallbox1', description: 'Alfen Eve Single' }] },
      values: { evChargingPolicy: policy },
    };
    expect(buildAutomaticChargingStatus(data).detail).toBe('Alfen Eve Single: On PV.');
  });

  it.each([
    ['wallbox1', [{ deviceName: 'wallbox1', description: 'Alfen Eve Single' }], 'Alfen Eve Single'],
    ['wallbox1', [{ deviceName: 'wallbox1' }], 'wallbox1'],
    ['wallbox2', [{ deviceName: 'wallbox1', description: 'Alfen Eve Single' }], 'wallbox2'],
    ['wallbox1', 'not a list', 'wallbox1'],
    [undefined, [{ description: 'Alfen Eve Single' }], null],
  ])('names charger %o among %j %o', (id, chargers, name) => {
    expect(chargerDisplayName(id, chargers)).toBe(name);
  });

  it('falls back to the policy beside the EV charging record', () => {
    const policy = { active: true };
    const status = buildAutomaticChargingStatus(withValues({ evChargingPolicy: null }, { policy }));
    expect(status).toMatchObject({ state: 'charging-requested', policy });
  });
});

describe('featured charger and vehicle', () => {
  it.each([
    {
      name: 'the active charger wins over an earlier connected one',
      chargers: [
        { deviceName: 'a', evConnected: true },
        { deviceName: 'b', active: true },
      ],
      featured: 'b',
    },
    {
      name: 'flags count only as the JSON value true',
      chargers: [
        { deviceName: 'a', active: 'true' },
        { deviceName: 'b', active: 1, evConnected: true },
      ],
      featured: 'b',
    },
    {
      name: 'else the first charger',
      chargers: [null, { deviceName: 'a' }, { deviceName: 'b' }],
      featured: 'a',
    },
    { name: 'none without a list', chargers: { deviceName: 'a' }, featured: null },
  ])('charger: $name', ({ chargers, featured }) => {
    expect(pickFeaturedCharger(chargers)?.deviceName ?? null).toBe(featured);
  });

  it.each([
    {
      name: 'a charging status wins over an earlier connected vehicle',
      vehicles: [
        { deviceName: 'a', evConnected: true },
        { deviceName: 'b', chargingStatus: 'charging' },
      ],
      featured: 'b',
    },
    {
      name: 'an empty status does not count; connected does',
      vehicles: [
        { deviceName: 'a', chargingStatus: '' },
        { deviceName: 'b', evConnected: true },
      ],
      featured: 'b',
    },
    { name: 'else the first vehicle', vehicles: [{ deviceName: 'a' }, { deviceName: 'b' }], featured: 'a' },
    { name: 'none for an empty list', vehicles: [], featured: null },
  ])('vehicle: $name', ({ vehicles, featured }) => {
    expect(pickFeaturedVehicle(vehicles)?.deviceName ?? null).toBe(featured);
  });
});

describe('buildEvOverview', () => {
  it("carries only the live values' policy as its own", () => {
    const policy = { active: true };
    const beside = buildEvOverview({ energyFlow: { evCharging: { policy } }, values: {} });
    expect(beside.policy).toBeNull();
    expect(beside.automation.policy).toBe(policy);
    expect(buildEvOverview({ energyFlow: {}, values: { evChargingPolicy: policy } }).policy).toBe(policy);
  });
});
