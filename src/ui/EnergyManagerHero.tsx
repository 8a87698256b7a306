import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BACKGROUND_IMAGE } from './brand-assets';
import { KelvanoraBrand } from './KelvanoraBrand';
import { MenuButton } from './MenuButton';
import { resolveSiteAddress, type SiteAddressSource } from './site-address';
import { fitFontSizeInTwoLines } from './text-fit';
import { COLORS, TYPE_SIZES } from './theme';

export interface EnergyManagerHeroProps {
  title: string;
  subtitle?: string;
  /** The selected site; its address line is shown under the titles. */
  site?: SiteAddressSource | null;
  /** Language code of the menu button's spoken label. */
  language: string;
  onToggleMenu: () => void;
}

/** The photographic header band at the top of every workspace screen. */
export const EnergyManagerHero = memo(function EnergyManagerHero({
  title,
  subtitle,
  site,
  language,
  onToggleMenu,
}: EnergyManagerHeroProps) {
  const address = resolveSiteAddress(site);
  const [textWidth, setTextWidth] = useState(0);
  const addressSize = fitFontSizeInTwoLines(address, textWidth, ADDRESS_FONT_SIZE, 0.7);
  return (
    <View style={styles.band}>
      <Image source={BACKGROUND_IMAGE} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: COLORS.heroOverlay }]} />
      <View style={styles.content}>
        <View style={styles.texts} onLayout={(event) => setTextWidth(event.nativeEvent.layout.width - 10)}>
          {/* The one level-1 heading of a workspace screen. */}
          <Text style={styles.title} accessibilityRole="header" aria-level={1}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {/* One line, shrinking down to 70 %; an address that still would not fit there (a 320-point phone)
              wraps onto a second line rather than lose its city, and only past that ends in an ellipsis. */}
          {address !== '' ? (
            <Text
              style={[styles.address, { fontSize: addressSize, lineHeight: Math.round(addressSize * 1.4) }]}
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              testID="hero-address"
            >
              {address}
            </Text>
          ) : null}
        </View>
        <View style={styles.side}>
          <KelvanoraBrand size="hero" inverse />
          <MenuButton onPress={onToggleMenu} language={language} />
        </View>
      </View>
    </View>
  );
});

const ADDRESS_FONT_SIZE = 13;

const styles = StyleSheet.create({
  band: {
    minHeight: 112,
    borderRadius: 22,
    overflow: 'hidden',
    opacity: 0.82,
    backgroundColor: COLORS.splashBase,
  },
  content: { flexDirection: 'row', padding: 16, minHeight: 112 },
  texts: { flex: 1, justifyContent: 'center', paddingRight: 10 },
  title: { color: COLORS.inverseText, fontSize: TYPE_SIZES.heroTitle, lineHeight: 27, fontWeight: '800' },
  subtitle: { color: COLORS.heroSubtitle, fontSize: TYPE_SIZES.small, lineHeight: 18, marginTop: 4 },
  address: { color: COLORS.inverseText, fontWeight: '700', marginTop: 6 },
  side: { alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
});
