// Demo data written once, on the first start with an empty database.

import { addAppliance } from './appliances/state.ts';
import { getMeta, setMeta, TABLES_IN_DELETE_ORDER, type Db } from './db.ts';
import { BRUSSELS_LATITUDE, BRUSSELS_LONGITUDE, defaultProfile, type SiteProfile } from './sim/profile.ts';
import { seedFromText } from './sim/noise.ts';
import { HOUR_MS } from './sim/zone.ts';
import { hashPassword, newDemoPassword, newInviteCode } from './security.ts';

export const ALL_CAPABILITIES = [
  'energy.view',
  'appliances.view',
  'appliances.control',
  'appliances.program.start',
  'appliances.schedule',
] as const;

export const APPLIANCE_CAPABILITIES = ALL_CAPABILITIES.filter((c) => c.startsWith('appliances.'));

interface SiteSeed {
  id: string;
  displayName: string;
  location: string;
  address: { line1: string; postalCode: string; city: string; countryCode: string };
}

const SITES: SiteSeed[] = [
  {
    id: 'site-demo-home',
    displayName: 'Peeters family home',
    location: 'Home Mechelen',
    address: { line1: 'Bruul, 42', postalCode: '2800', city: 'Mechelen', countryCode: 'BE' },
  },
  {
    id: 'site-installer-gent',
    displayName: 'Installer office Gent',
    location: 'Office Gent',
    address: { line1: 'Kortrijksesteenweg, 210', postalCode: '9000', city: 'Gent', countryCode: 'BE' },
  },
  {
    id: 'site-installer-leuven',
    displayName: 'Workshop Leuven',
    location: 'Workshop Leuven',
    address: { line1: 'Tiensesteenweg, 8', postalCode: '3000', city: 'Leuven', countryCode: 'BE' },
  },
  {
    id: 'site-apartment-antwerp',
    displayName: 'Apartment Antwerpen',
    location: 'Flat Antwerpen',
    address: { line1: 'Lange Nieuwstraat, 17', postalCode: '2000', city: 'Antwerpen', countryCode: 'BE' },
  },
];

interface EmSeed {
  id: string;
  siteId: string;
  hostname: string;
  displayName: string;
  profile: Partial<SiteProfile>;
  appliances: boolean;
}

const BATTERY_HOME = {
  name: 'BYD Battery-Box HVS 10.2',
  capacityWh: 10240,
  maxChargeW: 5000,
  maxDischargeW: 5000,
  minSocPct: 10,
  maxSocPct: 100,
  efficiency: 0.95,
};

const EMS: EmSeed[] = [
  {
    id: 'em-demo-home',
    siteId: 'site-demo-home',
    hostname: 'em-demo-home.local',
    displayName: 'Home energy manager',
    appliances: true,
    profile: {
      pvPeakW: 6400,
      pvName: 'SMA Sunny Tripower 6.0',
      battery: BATTERY_HOME,
      ev: {
        chargerName: 'wallbox1',
        chargerDescription: 'Alfen Eve Single',
        vehicleName: 'ev1',
        vehicleDescription: 'Volkswagen ID.3',
        maxPowerW: 3700,
        vehicleCapacityWh: 58000,
        sessionProbability: 0.6,
      },
      peakShavingLimitW: 5000,
      // About three evenings a month the car charges at once while dinner cooks.
      busyEveningShare: 0.2,
      flowForm: 'device',
    },
  },
  {
    id: 'em-gent-office',
    siteId: 'site-installer-gent',
    hostname: 'em-gent-office.local',
    displayName: 'Office main board',
    appliances: false,
    profile: {
      pvPeakW: 18000,
      pvName: 'Fronius Tauro 15',
      baseLoadW: 900,
      loadScale: 1.4,
      occupancy: 'office',
      battery: {
        ...BATTERY_HOME,
        name: 'Victron bank 20 kWh',
        capacityWh: 20000,
        maxChargeW: 8000,
        maxDischargeW: 8000,
      },
      peakShavingLimitW: 9000,
      flowForm: 'device',
    },
  },
  {
    id: 'em-gent-annex',
    siteId: 'site-installer-gent',
    hostname: 'em-gent-annex.local',
    displayName: 'Annex and parking',
    appliances: false,
    profile: {
      pvPeakW: 7200,
      pvName: 'Huawei SUN2000-8K',
      baseLoadW: 350,
      loadScale: 0.8,
      occupancy: 'office',
      battery: null,
      ev: {
        chargerName: 'charger-p1',
        chargerDescription: 'Parking charger P1',
        vehicleName: 'fleet-van',
        vehicleDescription: 'Renault Kangoo E-Tech',
        maxPowerW: 7400,
        vehicleCapacityWh: 45000,
        sessionProbability: 0.6,
      },
      peakShavingLimitW: 12000,
      flowForm: 'values',
    },
  },
  {
    id: 'em-leuven-lab',
    siteId: 'site-installer-leuven',
    hostname: 'em-leuven-lab.local',
    displayName: 'Workshop meter',
    appliances: false,
    profile: {
      pvPeakW: 9800,
      pvName: 'SolarEdge SE10K',
      baseLoadW: 500,
      loadScale: 1.1,
      occupancy: 'office',
      battery: {
        ...BATTERY_HOME,
        name: 'Pylontech 7 kWh',
        capacityWh: 7100,
        maxChargeW: 3500,
        maxDischargeW: 3500,
      },
      flowForm: 'unavailable',
    },
  },
  {
    id: 'em-antwerp-flat',
    siteId: 'site-apartment-antwerp',
    hostname: 'em-antwerp-flat.local',
    displayName: 'Flat energy manager',
    appliances: true,
    profile: { pvPeakW: 0, baseLoadW: 180, loadScale: 0.7, battery: null, ev: null, flowForm: 'values' },
  },
];

interface UserSeed {
  id: string;
  username: string;
  email: string;
  displayName: string;
  globalRole: 'user' | 'platform_admin';
  requirePasswordChange: boolean;
  memberships: { emId: string; capabilities: readonly string[] }[];
}

export const DEMO_USERS: UserSeed[] = [
  {
    id: 'usr-demo',
    username: 'demo',
    email: 'demo@kelvanora.test',
    displayName: 'Demo household',
    globalRole: 'user',
    requirePasswordChange: false,
    memberships: [{ emId: 'em-demo-home', capabilities: ALL_CAPABILITIES }],
  },
  {
    id: 'usr-installer',
    username: 'installer',
    email: 'installer@kelvanora.test',
    displayName: 'Installer Vermeulen',
    globalRole: 'user',
    requirePasswordChange: false,
    memberships: ['em-gent-office', 'em-gent-annex', 'em-leuven-lab'].map((emId) => ({
      emId,
      capabilities: ALL_CAPABILITIES,
    })),
  },
  {
    id: 'usr-appliances',
    username: 'appliances',
    email: 'appliances@kelvanora.test',
    displayName: 'Appliance user',
    globalRole: 'user',
    requirePasswordChange: false,
    memberships: [{ emId: 'em-antwerp-flat', capabilities: APPLIANCE_CAPABILITIES }],
  },
  {
    id: 'usr-viewer',
    username: 'viewer',
    email: 'viewer@kelvanora.test',
    displayName: 'Read-only viewer',
    globalRole: 'user',
    requirePasswordChange: false,
    memberships: [{ emId: 'em-demo-home', capabilities: ['energy.view', 'appliances.view'] }],
  },
  {
    id: 'usr-admin',
    username: 'admin',
    email: 'admin@kelvanora.test',
    displayName: 'Platform administrator',
    globalRole: 'platform_admin',
    requirePasswordChange: false,
    memberships: [],
  },
  {
    id: 'usr-newuser',
    username: 'newuser',
    email: 'newuser@kelvanora.test',
    displayName: 'New user',
    globalRole: 'user',
    requirePasswordChange: true,
    memberships: [{ emId: 'em-demo-home', capabilities: ['energy.view', 'appliances.view'] }],
  },
];

export interface SeedResult {
  seeded: boolean;
  password: string | null;
  passwordGenerated: boolean;
  invites: string[];
}

function siteConfig(site: SiteSeed) {
  return {
    displayName: site.displayName,
    timeZone: 'Europe/Brussels',
    location: {
      name: site.location,
      latitude: BRUSSELS_LATITUDE,
      longitude: BRUSSELS_LONGITUDE,
      address: site.address,
    },
  };
}

export async function seedIfEmpty(
  db: Db,
  options: { demoPassword: string | null; now: number },
): Promise<SeedResult> {
  if (getMeta(db, 'seeded_at'))
    return { seeded: false, password: null, passwordGenerated: false, invites: [] };
  const password = options.demoPassword ?? newDemoPassword();
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)));
  const stamp = new Date().toISOString();
  const invites = [newInviteCode(), newInviteCode(), newInviteCode()];

  // Immediate, and checked again inside: of two processes starting on one fresh database, the second
  // waits for the first and then finds the data there.
  const wrote = db
    .transaction(() => {
      if (getMeta(db, 'seeded_at')) return false;
      SITES.forEach((site, i) => {
        db.prepare('INSERT INTO sites(id, display_name, config_json, sort) VALUES (?, ?, ?, ?)').run(
          site.id,
          site.displayName,
          JSON.stringify({ address: site.address, siteConfig: siteConfig(site) }),
          i,
        );
      });
      EMS.forEach((em, i) => {
        const profile: SiteProfile = {
          ...defaultProfile(seedFromText(em.id)),
          weatherSeed: seedFromText(em.siteId),
          ...em.profile,
        };
        db.prepare(
          'INSERT INTO ems(id, site_id, hostname, display_name, status, profile_json, has_appliances, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(
          em.id,
          em.siteId,
          em.hostname,
          em.displayName,
          'online',
          JSON.stringify(profile),
          em.appliances ? 1 : 0,
          i,
        );
        if (em.appliances) {
          addAppliance(db, em.id, 'washer', 'washer-1', 0);
          // MobileStart is a button on the machine; the dishwasher has it off so the refusal is visible.
          addAppliance(db, em.id, 'dishwasher', 'dishwasher-1', 1, {
            mobileStart: em.id !== 'em-demo-home',
          });
          addAppliance(db, em.id, 'fridge', 'fridge-1', 2);
        }
      });
      DEMO_USERS.forEach((user, i) => {
        db.prepare(
          `INSERT INTO users(id, username, email, display_name, password_hash, global_role, require_password_change, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          user.id,
          user.username,
          user.email,
          user.displayName,
          hashes[i],
          user.globalRole,
          user.requirePasswordChange ? 1 : 0,
          stamp,
          stamp,
        );
        for (const m of user.memberships) {
          db.prepare('INSERT INTO memberships(user_id, em_id, capabilities_json) VALUES (?, ?, ?)').run(
            user.id,
            m.emId,
            JSON.stringify(m.capabilities),
          );
        }
      });
      const inviteTargets: { siteId: string; emIds: string[]; capabilities: readonly string[] }[] = [
        { siteId: 'site-demo-home', emIds: ['em-demo-home'], capabilities: ALL_CAPABILITIES },
        {
          siteId: 'site-demo-home',
          emIds: ['em-demo-home'],
          capabilities: ['energy.view', 'appliances.view'],
        },
        {
          siteId: 'site-installer-gent',
          emIds: ['em-gent-office', 'em-gent-annex'],
          capabilities: ALL_CAPABILITIES,
        },
      ];
      invites.forEach((code, i) => {
        const target = inviteTargets[i];
        db.prepare(
          'INSERT INTO invites(code, site_id, em_ids_json, capabilities_json, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(code, target.siteId, JSON.stringify(target.emIds), JSON.stringify(target.capabilities), stamp);
      });
      // A little history, old enough that the app files it as seen without alerting.
      const history = [
        {
          id: 'ntf-seed-dishwasher-completed',
          device: 'dishwasher-1',
          type: 'completed',
          hoursAgo: 20,
          label: 'Dishwasher',
          fault: null,
          message: 'Dishwasher has finished its program.',
        },
        {
          id: 'ntf-seed-washer-failed',
          device: 'washer-1',
          type: 'failed',
          hoursAgo: 44,
          label: 'Washing machine',
          fault: 'F63: water inlet fault. Check that the tap is open.',
          message: 'F63: water inlet fault. Check that the tap is open.',
        },
      ];
      for (const h of history) {
        db.prepare(
          'INSERT INTO appliance_notifications(id, em_id, device_id, type, at, label, fault, message) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(
          h.id,
          'em-demo-home',
          h.device,
          h.type,
          options.now - h.hoursAgo * HOUR_MS,
          h.label,
          h.fault,
          h.message,
        );
      }
      setMeta(db, 'seeded_at', stamp);
      setMeta(db, 'demo_password_source', options.demoPassword ? 'env' : 'generated');
      return true;
    })
    .immediate();
  if (!wrote) return { seeded: false, password: null, passwordGenerated: false, invites: [] };
  return { seeded: true, password, passwordGenerated: options.demoPassword === null, invites };
}

/** Empties every table and seeds again (test mode). */
export async function reseed(
  db: Db,
  options: { demoPassword: string | null; now: number },
): Promise<SeedResult> {
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
  })();
  return seedIfEmpty(db, options);
}
