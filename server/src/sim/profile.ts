// What a simulated installation has. Profiles are stored with each EM so that
// a new EM from an invite or a seed gets its own, stable behaviour.

export type FlowForm = 'device' | 'values' | 'unavailable';

export interface BatteryProfile {
  name: string;
  capacityWh: number;
  maxChargeW: number;
  maxDischargeW: number;
  minSocPct: number;
  maxSocPct: number;
  efficiency: number;
}

export interface EvProfile {
  chargerName: string;
  chargerDescription: string;
  vehicleName: string;
  vehicleDescription: string;
  maxPowerW: number;
  vehicleCapacityWh: number;
  /** Probability that the car comes home and plugs in on a given evening. */
  sessionProbability: number;
}

export interface SiteProfile {
  seed: number;
  /** Clouds come from the site, so EMs of one site see the same weather; the EM's own seed when absent. */
  weatherSeed?: number;
  latitude: number;
  longitude: number;
  pvPeakW: number;
  pvName: string;
  baseLoadW: number;
  /** Scales the household peaks: 1 for a family home, more for an office. */
  loadScale: number;
  /** Offices are busy on working days and quiet at weekends. */
  occupancy: 'household' | 'office';
  battery: BatteryProfile | null;
  ev: EvProfile | null;
  /** Grid import above which the battery shaves the peak. */
  peakShavingLimitW: number;
  /**
   * The share of the car's evenings on which the driver charges at once on arrival while dinner cooks
   * (oven and hob): the evenings that may set a new monthly peak. None when absent.
   */
  busyEveningShare?: number;
  flowForm: FlowForm;
  /**
   * The local date (YYYY-MM-DD) the installation started measuring. Period answers hold no data before it,
   * so no request can make the simulator replay decades nobody measured.
   */
  dataSince?: string;
}

/** First day of data of every seeded site, and of stored sites from before the field existed. */
export const DEFAULT_DATA_SINCE = '2024-01-01';

export const BRUSSELS_LATITUDE = 50.85;
export const BRUSSELS_LONGITUDE = 4.35;

export function defaultProfile(seed: number): SiteProfile {
  return {
    seed,
    latitude: BRUSSELS_LATITUDE,
    longitude: BRUSSELS_LONGITUDE,
    pvPeakW: 5200,
    pvName: 'SolarEdge SE5K',
    baseLoadW: 150,
    loadScale: 1,
    occupancy: 'household',
    battery: null,
    ev: null,
    peakShavingLimitW: 6000,
    flowForm: 'device',
    dataSince: DEFAULT_DATA_SINCE,
  };
}
