import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { maybeRenderFlowBench } from '../flow/bench/flow-bench-entry';
import { maybeRenderChartBench } from '../workspaces/energy-manager/bench/chart-bench-entry';
import { PlatformProvider, usePlatform } from '../platform/PlatformProvider';
import type { PlatformServices } from '../platform/types';
import { SafeAreaRoot } from '../platform/SafeAreaRoot';
import { AuthProvider, useSession, type AuthProviderProps } from '../session/AuthProvider';
import { lazyPart } from '../ui/lazy-part';
import { PartLoadBoundary } from '../ui/PartStates';
import { AppShell } from './AppShell';
import { Splash } from './Splash';
import { COLORS } from '../ui/theme';

export interface AppProps {
  /** Device services; the real ones when absent. Tests pass a test platform. */
  services?: PlatformServices;
  /** Session store wiring for tests; the build's own configuration and API when absent. */
  session?: Pick<AuthProviderProps, 'config' | 'api'>;
}

// Only a signed-in user has appliances to hear from: the monitor's code stays off the sign-in screen.
const ApplianceNotificationMonitor = lazyPart(() =>
  import('../workspaces/household-appliances/ApplianceNotificationMonitor').then(
    (m) => m.ApplianceNotificationMonitor,
  ),
);

export function App({ services, session }: AppProps = {}) {
  // A web build made for the benchmarks doubles as the flow diagram's and the day chart's benchmark pages
  // (#flow-bench, #chart-bench); otherwise this is null.
  const bench = maybeRenderFlowBench() ?? maybeRenderChartBench();
  if (bench) return bench;
  return (
    <SafeAreaRoot>
      <PlatformProvider services={services}>
        {/* Android draws edge to edge: the status bar shows the page colour behind it, and the safe area keeps
            the content below it. */}
        <StatusBar style="dark" />
        <View style={styles.root}>
          <AuthProvider config={session?.config} api={session?.api}>
            <BackgroundServices />
            <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
              <AppShell />
            </SafeAreaView>
          </AuthProvider>
          <Splash />
        </View>
      </PlatformProvider>
    </SafeAreaRoot>
  );
}

/**
 * Work that runs under the session store whatever screen is shown, such as the appliance notification
 * monitor while a user is signed in: it reads the session and draws nothing.
 */
function BackgroundServices() {
  const { notifications } = usePlatform();
  // Foreground notifications show as banners with sound; set once for the life of the app.
  useEffect(() => {
    try {
      notifications.setForegroundPresentation();
    } catch {
      // Without it notifications still reach the system list; nothing to tell the user.
    }
  }, [notifications]);
  const { isAuthenticated } = useSession();
  if (!isAuthenticated) return null;
  // It draws nothing, so it has nothing to show while it loads, nor when its code cannot arrive.
  return (
    <PartLoadBoundary renderFailure={() => null}>
      <Suspense fallback={null}>
        <ApplianceNotificationMonitor />
      </Suspense>
    </PartLoadBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.page },
  safe: { flex: 1 },
});
