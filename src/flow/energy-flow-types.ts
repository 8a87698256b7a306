// Records of the live energy flow. Powers are in W in snapshots and in kW in `values`; grid power is
// positive while importing, battery power positive while charging.
//
// A snapshot the server already sends in device form is passed through untouched, so its members can
// hold anything: `EnergyFlowSnapshot` types every member as `unknown` to make readers go through the
// helpers of `numbers.ts` (`asRecord`, `asList`, `readNumber`, ...). The snapshots this app builds itself
// (from the values form, from a live grid-power point, or as demo data) are `BuiltEnergyFlowSnapshot`,
// which is precise and assignable to `EnergyFlowSnapshot`.

export type LoaderSource = 'api' | 'mock';

/** Outcome of every loader of the energy-manager API. */
export interface LoaderResult<T> {
  readonly data: T;
  readonly source: LoaderSource;
  /** null for real data; for demo data, the message of the failure that caused it. */
  readonly error: string | null;
}

/** Device form as received: every member optional and of unknown shape. */
export interface EnergyFlowSnapshot {
  readonly pvInverters?: unknown;
  readonly batteryInverters?: unknown;
  readonly evCharging?: unknown;
  readonly evChargers?: unknown;
  readonly evVehicles?: unknown;
  readonly grid?: unknown;
  readonly consumers?: unknown;
  readonly totals?: unknown;
  readonly control?: unknown;
  readonly ts?: unknown;
}

export interface PvInverterRecord {
  readonly deviceType: 'pvinverter';
  readonly deviceName: string;
  readonly description: string;
  readonly powerW: number;
  readonly status: string;
}

export interface BatteryInverterRecord {
  readonly deviceType: 'batinverter';
  readonly deviceName: string;
  readonly description: string;
  readonly powerW: number;
  readonly socPct: number | null;
  readonly capacityWh?: number | null;
  readonly status: string;
}

export interface EvChargingRecord {
  readonly deviceName: string;
  readonly description: string;
  readonly powerW: number;
  readonly connected: boolean;
  readonly active: boolean;
}

export interface EvChargerRecord {
  readonly deviceType: 'evcharger';
  readonly deviceName: string;
  readonly description: string;
  readonly powerW: number;
  readonly evConnected: boolean;
  readonly status: string;
}

export interface EvVehicleRecord {
  readonly deviceType: 'ev';
  readonly deviceName: string;
  readonly description: string;
  readonly socPct: number | null;
  readonly chargingPowerW: number;
  readonly evConnected: boolean;
  readonly status: string;
}

export interface FlowNodeRecord {
  readonly deviceName: string;
  readonly description: string;
  readonly powerW: number;
}

export interface BuiltEnergyFlowTotals {
  readonly gridPowerW?: number;
  readonly pvTotalPowerW: number;
  readonly batteryTotalPowerW: number;
  readonly consumersPowerW: number;
  readonly evChargingPowerW: number;
  readonly nonEvConsumersPowerW: number;
}

export interface BuiltEnergyFlowControl {
  /** Passed on as the payload gave it; null when absent. */
  readonly tariffPriceEurPerKWh: unknown;
  /** 1 "Negative", 2 "Low", 3 "Normal", 4 "High"; passed on as given; null when absent. */
  readonly tariffTrigger: unknown;
  readonly peakShavingActive: boolean;
}

/** A device-form snapshot built by this app. */
export interface BuiltEnergyFlowSnapshot {
  readonly pvInverters: readonly PvInverterRecord[];
  readonly batteryInverters: readonly BatteryInverterRecord[];
  readonly evCharging: EvChargingRecord;
  readonly evChargers: readonly EvChargerRecord[];
  readonly evVehicles: readonly EvVehicleRecord[];
  readonly grid: FlowNodeRecord;
  readonly consumers: FlowNodeRecord;
  readonly totals: BuiltEnergyFlowTotals;
  readonly control: BuiltEnergyFlowControl;
  readonly ts?: string;
}

/**
 * The snapshot of a live flow record: `grid`, `consumers`, `totals` and `control` are always records
 * (filled with defaults when the payload lacked them); their fields are still read defensively.
 */
export interface CompletedEnergyFlowSnapshot extends EnergyFlowSnapshot {
  readonly grid: Readonly<Record<string, unknown>>;
  readonly consumers: Readonly<Record<string, unknown>>;
  readonly totals: Readonly<Record<string, unknown>>;
  readonly control: Readonly<Record<string, unknown>>;
}

/** Key figures of a live flow record, in kW and %. */
export interface LiveFlowValues {
  readonly gridKw: number;
  readonly pvKw: number;
  readonly loadKw: number;
  readonly batteryKw: number;
  readonly batterySocPct: number | null;
  readonly evChargingKw: number;
  readonly evConnected: boolean;
  readonly nonEvLoadKw: number;
  readonly vehicleSocPct: number | null;
  readonly evVehicleName: string | null;
  readonly evChargerName: string | null;
  /** As the snapshot's control gave it; null when absent. */
  readonly tariffPriceEurPerKWh: unknown;
  /** As the snapshot's control gave it; null when absent. */
  readonly tariffTrigger: unknown;
  readonly peakShavingActive: boolean;
  /** The EV charging policy, passed on as given; null when absent. */
  readonly evChargingPolicy: unknown;
  readonly dayImportKWh: number;
  readonly dayExportKWh: number;
  readonly dayAutarkyPct: number;
  readonly daySelfConsumptionPct: number;
}

/** Nodes between which power is routed; "consumers" is household consumption without EV charging. */
export type FlowNodeId = 'pv' | 'battery' | 'grid' | 'consumers' | 'ev';

/** A routed flow between two nodes, in kW (not rounded). */
export interface LiveFlowEdge {
  readonly from: FlowNodeId;
  readonly to: FlowNodeId;
  readonly kw: number;
}

/** Central performance answer (unwrapped); every member optional and read defensively. */
export type PerformanceRecord = Readonly<Record<string, unknown>>;

/** `data` of `getLatestEnergyFlow`. */
export interface LiveEnergyFlowRecord {
  readonly emInstanceId: string;
  readonly registrationCompleted: true;
  /** ISO 8601. */
  readonly timestamp: string;
  readonly values: LiveFlowValues;
  readonly flows: readonly LiveFlowEdge[];
  readonly energyFlow: CompletedEnergyFlowSnapshot;
  readonly performance: PerformanceRecord | null;
}

/** `data` of `getForecast`: the central grid-power answer as received, in `telemetry`. */
export interface ForecastData {
  readonly emInstanceId: string;
  readonly registrationCompleted: true;
  readonly telemetry: unknown;
}
