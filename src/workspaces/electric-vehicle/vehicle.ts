import { asRecord, readNumber, readText } from '../../shared/numbers';
import type { VehicleRecord } from './ev-types';

/** An id as text; a number counts too (EMs number their devices), zero and non-finite values do not. */
function presentId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : null;
  return readText(value);
}

function firstText(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    const text = readText(candidate);
    if (text !== null) return text;
  }
  return null;
}

/** One vehicle as the EM reported it, with a fallback for every field it left out or garbled. */
export function normalizeVehicle(raw: unknown = {}): VehicleRecord {
  const vehicle = asRecord(raw);
  return {
    id: presentId(vehicle.deviceId) ?? presentId(vehicle.deviceName) ?? presentId(vehicle.id) ?? 'vehicle',
    name: firstText(vehicle.description, vehicle.deviceName) ?? 'Electric vehicle',
    socPct: readNumber(vehicle.socPct),
    chargingPowerW: readNumber(vehicle.chargingPowerW),
    chargingStatus: firstText(vehicle.chargingStatus, vehicle.status) ?? 'unknown',
    plugState: readText(vehicle.plugState) ?? 'unknown',
    rangeKm: readNumber(vehicle.rangeKm),
  };
}
