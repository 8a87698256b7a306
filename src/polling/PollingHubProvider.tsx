// Hands the resource hub to every screen's polls. The app's session provider gives one with the answer
// store of the signed-in account; without a provider (a screen test, say) the polls of one set of
// platform services share a hub of their own, which keeps no answers on the device.
import { createContext, useContext, type ReactNode } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import type { PlatformServices } from '../platform/types';
import { createResourceHub, type ResourceHub } from './resource-hub';

const HubContext = createContext<ResourceHub | null>(null);
const fallbackHubs = new WeakMap<PlatformServices, ResourceHub>();

export function PollingHubProvider({ hub, children }: { hub: ResourceHub; children?: ReactNode }) {
  return <HubContext.Provider value={hub}>{children}</HubContext.Provider>;
}

export function usePollingHub(): ResourceHub {
  const platform = usePlatform();
  const provided = useContext(HubContext);
  if (provided) return provided;
  let hub = fallbackHubs.get(platform);
  if (!hub) {
    hub = createResourceHub({ clock: platform.clock, activity: platform.appActivity });
    fallbackHubs.set(platform, hub);
  }
  return hub;
}
