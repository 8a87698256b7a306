// The simulated household appliances: a washing machine, a dishwasher and a
// fridge-freezer, with programs shaped like the real ones (a temperature where
// the machine lets you choose one, a duration where it has a timer).

export type ApplianceKind = 'washer' | 'dishwasher' | 'fridge';

/**
 * Both bounds are inclusive when checkParameters tests a chosen temperature. The default stands in
 * when no temperature is given, and beginRun divides by it to scale the energy, so it must not be
 * zero.
 */
export interface TemperatureParameter {
  min: number;
  max: number;
  mandatory: boolean;
  default: number;
  unit: '°C';
}

/**
 * The tuples are compared in minutes, not element by element: checkParameters turns [1, 30] into
 * 90 and [0, 10] into 10 before it tests the range, both ends included.
 */
export interface DurationParameter {
  /** Hours and minutes. */
  min: [number, number];
  /**
   * The minutes part must stay at 59 or below, because that is the form checkParameters demands of
   * the value a caller sends.
   */
  max: [number, number];
  default: [number, number];
}

/**
 * A programId has to be unique within one appliance, since findProgram returns the first match,
 * but it may repeat between appliances: 1 is Cottons on the washer and ECO on the dishwasher.
 * durationMinutes is a divisor in beginRun's energy formula and must be above zero.
 */
export interface ProgramDefinition {
  programId: number;
  program: string;
  durationMinutes: number;
  energyKWh: number;
  parameters: { temperature?: TemperatureParameter; duration?: DurationParameter };
  phases: string[];
}

/**
 * An empty programs list marks an appliance that cannot be planned: addDevice then creates no plan
 * row. Where there are programs, their order matters, because a planned start without a valid
 * program falls back to the first one. The two defaults serve as the estimate while no program is
 * chosen.
 */
export interface ApplianceDefinition {
  kind: ApplianceKind;
  deviceName: string;
  model: string;
  applianceType: string;
  zone: string;
  defaultDurationMinutes: number;
  defaultEnergyKWh: number;
  programs: ProgramDefinition[];
}

/**
 * The third argument is the default, not a step: temp(20, 60, 40) allows 20 to 60 °C and starts at
 * 40.
 */
const temp = (min: number, max: number, def: number, mandatory = false): TemperatureParameter => ({
  min,
  max,
  mandatory,
  default: def,
  unit: '°C',
});

/**
 * The phases get equal shares of the running time, so four entries change at 25, 50 and 75
 * percent. The array is shared by several programs and must not be changed in place.
 */
const WASH_PHASES = ['Pre-wash', 'Main wash', 'Rinses', 'Spin'];
const DISH_PHASES = ['Pre-wash', 'Main wash', 'Interim rinse', 'Final rinse', 'Drying'];

/**
 * Typing this as a Record over ApplianceKind makes a new kind a compile error until it has an
 * entry here, so lookups by state.kind need no missing-entry check.
 */
export const APPLIANCE_DEFINITIONS: Record<ApplianceKind, ApplianceDefinition> = {
  washer: {
    kind: 'washer',
    deviceName: 'Washing machine',
    model: 'WWD 660 WCS',
    applianceType: 'Washing machine',
    zone: 'Laundry room',
    defaultDurationMinutes: 179,
    defaultEnergyKWh: 1.1,
    programs: [
      {
        programId: 1,
        program: 'Cottons',
        durationMinutes: 179,
        energyKWh: 1.3,
        parameters: { temperature: temp(20, 90, 40, true) },
        phases: WASH_PHASES,
      },
      {
        programId: 3,
        program: 'Minimum iron',
        durationMinutes: 121,
        energyKWh: 0.8,
        parameters: { temperature: temp(20, 60, 40) },
        phases: WASH_PHASES,
      },
      {
        programId: 4,
        program: 'Delicates',
        durationMinutes: 95,
        energyKWh: 0.55,
        parameters: { temperature: temp(20, 40, 30) },
        phases: WASH_PHASES,
      },
      {
        programId: 190,
        program: 'ECO 40-60',
        durationMinutes: 208,
        energyKWh: 0.72,
        parameters: {},
        phases: WASH_PHASES,
      },
      {
        programId: 24,
        program: 'Express 20',
        durationMinutes: 20,
        energyKWh: 0.35,
        parameters: { temperature: temp(20, 40, 30) },
        phases: WASH_PHASES,
      },
      {
        programId: 77,
        program: 'Steam care',
        durationMinutes: 30,
        energyKWh: 0.4,
        parameters: { duration: { min: [0, 10], max: [1, 30], default: [0, 30] } },
        phases: ['Heating', 'Steaming', 'Cooling down'],
      },
    ],
  },
  dishwasher: {
    kind: 'dishwasher',
    deviceName: 'Dishwasher',
    model: 'G 7310 SC AutoDos',
    applianceType: 'Dishwasher',
    zone: 'Kitchen',
    defaultDurationMinutes: 225,
    defaultEnergyKWh: 0.85,
    programs: [
      {
        programId: 1,
        program: 'ECO',
        durationMinutes: 225,
        energyKWh: 0.85,
        parameters: {},
        phases: DISH_PHASES,
      },
      {
        programId: 2,
        program: 'Automatic',
        durationMinutes: 150,
        energyKWh: 1.1,
        parameters: { temperature: temp(45, 65, 55) },
        phases: DISH_PHASES,
      },
      {
        programId: 3,
        program: 'QuickPowerWash',
        durationMinutes: 58,
        energyKWh: 1.0,
        parameters: {},
        phases: DISH_PHASES,
      },
      {
        programId: 4,
        program: 'Intensive',
        durationMinutes: 159,
        energyKWh: 1.45,
        parameters: {},
        phases: DISH_PHASES,
      },
      {
        programId: 5,
        program: 'Gentle',
        durationMinutes: 110,
        energyKWh: 0.9,
        parameters: { temperature: temp(40, 50, 45) },
        phases: DISH_PHASES,
      },
    ],
  },
  fridge: {
    kind: 'fridge',
    deviceName: 'Fridge-freezer',
    model: 'KFN 4795 DD',
    applianceType: 'Fridge-freezer',
    zone: 'Kitchen',
    defaultDurationMinutes: 0,
    defaultEnergyKWh: 0,
    programs: [],
  },
};

/** What the app reads of a program: id, name and the parameters it can set. */
export function publicProgram(p: ProgramDefinition) {
  // The phases stay behind, as the server works out the current phase itself. The parameters
  // object is passed on by reference, so callers must treat it as read-only.
  return {
    programId: p.programId,
    program: p.program,
    estimatedDurationMinutes: p.durationMinutes,
    estimatedEnergyKWh: p.energyKWh,
    parameters: p.parameters,
  };
}

/**
 * Ids arrive as numbers or as text, because a plan stores its program id as a string: both 24 and
 * ' 24 ' find Express 20 on the washer. Null, undefined and other types become NaN and end as
 * null, which callers treat as no such program.
 */
export function findProgram(def: ApplianceDefinition, programId: unknown): ProgramDefinition | null {
  const id =
    typeof programId === 'number'
      ? programId
      : typeof programId === 'string'
        ? Number(programId.trim())
        : NaN;
  if (!Number.isFinite(id)) return null;
  return def.programs.find((p) => p.programId === id) ?? null;
}
