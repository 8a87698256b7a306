/*
 * Covers the app with a photo, a tint, a brand card and a footer for a fixed time after mounting,
 * then renders nothing. A single flag drives it: it starts true, and one timer on the platform
 * clock turns it false.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../platform/PlatformProvider';
import { BACKGROUND_IMAGE } from '../ui/brand-assets';
import { KelvanoraBrand } from '../ui/KelvanoraBrand';
import { COLORS, TYPE_SIZES } from '../ui/theme';

export const SPLASH_DURATION_MS = 2000;

/**
 * Brand splash over the whole app. It never blocks touches: the session restore runs underneath from the
 * first frame, so whatever the user sees when the splash fades is already live.
 */
export function Splash() {
  const { clock } = usePlatform();
  const [visible, setVisible] = useState(true);

  // The timer runs on the clock from the platform context, so that clock decides when the splash
  // ends. A different clock object cancels the pending timer and starts the full 2000 ms again.
  useEffect(() => {
    const handle = clock.setTimeout(() => setVisible(false), SPLASH_DURATION_MS);
    // Without this cleanup the timer would outlive an unmount.
    return () => clock.clearTimeout(handle);
  }, [clock]);

  // Must stay below the hooks, which React needs to run on each render.
  if (!visible) return null;
  return (
    <View style={styles.root} pointerEvents="none" testID="splash">
      <Image source={BACKGROUND_IMAGE} style={[StyleSheet.absoluteFill, styles.photo]} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: COLORS.splashShade }]} />
      <View style={styles.card}>
        <KelvanoraBrand size="splash" />
        <Text style={styles.title}>Energy Manager</Text>
        <Text style={styles.line}>Slimme energie, automatisch geregeld.</Text>
      </View>
      <Text style={styles.footer}>Kelvanora · België</Text>
    </View>
  );
}

/**
 * Android stacks by elevation as well as zIndex, so the root sets both.
 */
const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: COLORS.splashBase,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  photo: { opacity: 0.76, width: '100%', height: '100%' },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 26,
    paddingVertical: 28,
    paddingHorizontal: 24,
    alignItems: 'center',
    maxWidth: 360,
    width: '100%',
  },
  title: { marginTop: 18, fontSize: TYPE_SIZES.heading, fontWeight: '800', color: COLORS.text },
  line: { marginTop: 6, fontSize: TYPE_SIZES.body, color: COLORS.muted, textAlign: 'center' },
  footer: {
    position: 'absolute',
    bottom: 36,
    color: COLORS.inverseText,
    fontSize: TYPE_SIZES.small,
    letterSpacing: 0.6,
  },
});
