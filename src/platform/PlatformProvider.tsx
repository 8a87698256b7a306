import { createContext, useContext, type ReactNode } from 'react';
import { platformServices } from './services';
import type { PlatformServices } from './types';

const PlatformContext = createContext<PlatformServices>(platformServices);

export interface PlatformProviderProps {
  /** The services to hand out; the device's own when absent. Tests pass `createTestPlatform()`. */
  services?: PlatformServices;
  children?: ReactNode;
}

export function PlatformProvider({ services = platformServices, children }: PlatformProviderProps) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

/** The platform services of the nearest provider; the device's own outside any provider. */
export function usePlatform(): PlatformServices {
  return useContext(PlatformContext);
}
