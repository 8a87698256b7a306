import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  formatAmount,
  formatAmountPerKw,
  formatDuration,
  formatDurationHours,
  formatElapsed,
  formatEnergy,
  formatEnergyWh,
  formatMoney,
  formatPeakPower,
  formatPercent,
  formatPower,
  formatPowerKw,
  formatPrice,
  formatTickNumber,
  formatTickReading,
  formatTimeLeft,
  moneyDecimalsFor,
} from './figures';

let deviceLocale = 'en-GB';
vi.mock('../time/zones', () => ({ getDeviceLocale: () => deviceLocale }));

beforeEach(() => {
  deviceLocale = 'en-GB';
});

describe('one way of writing each figure', () => {
  it.each([
    // power in W
    [formatPower, 0, '0 W'],
    [formatPower, -0.4, '0 W'],
    [formatPower, 849.5, '850 W'],
    [formatPower, -849.5, '-850 W'],
    [formatPower, 999.4, '999 W'],
    [formatPower, 999.6, '1.00 kW'],
    [formatPower, 3700, '3.70 kW'],
    [formatPower, 1005, '1.01 kW'],
    [formatPower, -1200, '-1.20 kW'],
    [formatPower, '2500', '2.50 kW'],
    [formatPower, 1234567, '1,234.57 kW'],
    [formatPower, null, '-'],
    [formatPower, 'n/a', '-'],
    [formatPower, Number.NaN, '-'],
    // power in kW
    [formatPowerKw, 0.0716, '72 W'],
    [formatPowerKw, 3.7, '3.70 kW'],
    // 1.005 × 1000 is 1004.99… in binary: the decimal point moves instead.
    [formatPowerKw, 1.005, '1.01 kW'],
    [formatPowerKw, 0.9995, '1.00 kW'],
    [formatPowerKw, -0.0004, '0 W'],
    [formatPowerKw, undefined, '-'],
    // peak power in W
    [formatPeakPower, 6400, '6.40 kWp'],
    [formatPeakPower, 850, '850 Wp'],
    // energy in kWh, money in EUR
    [formatEnergy, 10, '10.0 kWh'],
    [formatEnergy, 1234.56, '1,234.6 kWh'],
    [formatEnergy, null, '-'],
    [formatEnergyWh, 849.5, '0.8 kWh'],
    [formatEnergyWh, 9250, '9.3 kWh'],
    [formatEnergyWh, 1234567, '1,234.6 kWh'],
    [formatEnergyWh, 'x', '-'],
    [formatAmount, 3.456, 'EUR 3.46'],
    [formatAmount, -1234.5, 'EUR -1,234.50'],
    [formatAmountPerKw, 45, 'EUR 45.00/kW'],
    [formatAmountPerKw, 'x', '-'],
    // per cent
    [formatPercent, 71.55, '71.6 %'],
    [formatPercent, 72, '72.0 %'],
    [formatPercent, -0.04, '0.0 %'],
    [formatPercent, 'x', '-'],
    // price
    [formatPrice, 0.09919, '0.099 EUR/kWh'],
    [formatPrice, 0.2565, '0.257 EUR/kWh'],
    [formatPrice, -0.0123, '-0.012 EUR/kWh'],
    [formatPrice, null, '-'],
    // money
    [formatMoney, 1.5, '€ 1.50'],
    [formatMoney, 0.125, '€ 0.13'],
    [formatMoney, -0.12, '-€ 0.12'],
    [formatMoney, -0.001, '€ 0.00'],
    [formatMoney, 1234.5, '€ 1,234.50'],
    [formatMoney, 'x', '-'],
    // duration in minutes
    [formatDuration, 0, '0 min'],
    [formatDuration, 45, '45 min'],
    [formatDuration, 59.6, '1 h'],
    [formatDuration, 120, '2 h'],
    [formatDuration, 1213, '20 h 13 min'],
    [formatDuration, 1565, '26 h 5 min'],
    [formatDuration, -5, '-'],
    [formatDuration, 'soon', '-'],
    // duration in hours
    [formatDurationHours, 20.22, '20 h 13 min'],
    [formatDurationHours, 0.5, '30 min'],
  ] as const)('%o(%o) reads %o', (format, value, text) => {
    expect((format as (value: unknown) => string)(value)).toBe(text);
  });

  it.each([
    // the scale's own decimals
    [0.2314, 3, '0.231'],
    [0, 3, '0.000'],
    [2.1, 1, '2.1'],
    // none from 10 up, two below
    [12, undefined, '12'],
    [-12.4, undefined, '-12'],
    [6.2, undefined, '6.20'],
    [-0.5, undefined, '-0.50'],
    [9.995, undefined, '10.00'],
    [1234.5, undefined, '1,235'],
  ])('a scale number %o with %o decimals reads %o', (value, decimals, text) => {
    expect(formatTickNumber(value, decimals)).toBe(text);
  });

  it.each([
    [3, 'kW', '3.00 kW'],
    [12.5, 'kWh', '13 kWh'],
    [-0.72, 'kW', '-0.72 kW'],
  ] as const)('a chart reading %o %s reads %o', (value, unit, text) => {
    expect(formatTickReading(value, unit)).toBe(text);
  });

  it.each([
    [12_400, '12 s'],
    [4 * 60_000 + 59_000, '4 min'],
    [(3 * 60 + 12) * 60_000, '3 h 12 min'],
    [47 * 3_600_000, '47 h'],
    [3 * 86_400_000 + 5_000, '3 d'],
    [-5_000, '0 s'],
  ])('an age of %o ms reads %o', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  it.each([
    [900_000, '15 min'],
    [60_001, '2 min'],
    [60_000, '1 min'],
    [59_200, '1 min'],
    [59_000, '59 s'],
    [400, '1 s'],
    [0, '0 s'],
    [-3, '0 s'],
    [Number.NaN, '0 s'],
  ])('a time left of %o ms reads %o', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });

  it.each([
    [[0.121, 0.124, 0.129], 3, ['€ 0.121', '€ 0.124', '€ 0.129']],
    [[0.12, 0.25, 0.12], 2, ['€ 0.12', '€ 0.25', '€ 0.12']],
    // Beyond the third decimal the amounts stay apart in name only: three decimals are the most.
    [[0.1201, 0.1204], 3, ['€ 0.120', '€ 0.120']],
    [[null, 'x'], 2, ['-', '-']],
  ] as const)('writes the costs %o with %i decimals', (costs, decimals, texts) => {
    expect(moneyDecimalsFor(costs)).toBe(decimals);
    expect(costs.map((cost) => formatMoney(cost, decimals))).toEqual(texts);
  });

  it('takes a fallback of the caller for a missing figure', () => {
    expect(formatPower(undefined, 'n/a')).toBe('n/a');
    expect(formatPercent(null, '-%')).toBe('-%');
  });

  it.each([
    ['en-GB', '12,345.00 kW'],
    ['en-US', '12,345.00 kW'],
    // Locales that group with a point would read as a decimal beside the app's decimal point.
    ['nl-BE', '12\u202f345.00 kW'],
    ['de-DE', '12\u202f345.00 kW'],
    ['fr-BE', '12\u202f345.00 kW'],
  ])('groups thousands for %s as %o', (locale, text) => {
    deviceLocale = locale;
    expect(formatPower(12_345_000)).toBe(text);
  });
});
