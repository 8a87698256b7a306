import { Image, StyleSheet, Text, View } from 'react-native';

import { BRAND_SYMBOL_IMAGE } from './brand-assets';
import { COLORS } from './theme';

export type KelvanoraBrandSize = 'small' | 'hero' | 'splash';

const SIZES: Record<KelvanoraBrandSize, { edge: number; font: number }> = {
  small: { edge: 26, font: 17 },
  hero: { edge: 25, font: 16 },
  splash: { edge: 58, font: 34 },
};

export interface KelvanoraBrandProps {
  size?: KelvanoraBrandSize | (string & {});
  inverse?: boolean;
}

export function KelvanoraBrand({ size, inverse = false }: KelvanoraBrandProps) {
  // Own keys only: a size such as "constructor" would otherwise find Object.prototype's members.
  const metrics =
    typeof size === 'string' && Object.prototype.hasOwnProperty.call(SIZES, size)
      ? SIZES[size as KelvanoraBrandSize]
      : SIZES.small;
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel="Kelvanora">
      <Image
        source={BRAND_SYMBOL_IMAGE}
        style={{ width: metrics.edge, height: metrics.edge, marginRight: Math.round(metrics.edge * 0.28) }}
        resizeMode="contain"
      />
      <Text
        style={[styles.word, { fontSize: metrics.font, lineHeight: metrics.font + 3 }]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        <Text style={{ color: inverse ? COLORS.inverseText : COLORS.ink }}>Kelva</Text>
        <Text style={{ color: COLORS.brandRed }}>nora</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  word: { fontWeight: '900', letterSpacing: 0.2 },
});
