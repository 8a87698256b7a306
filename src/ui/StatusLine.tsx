import { StyleSheet, Text } from 'react-native';

import { COLORS, TYPE_SIZES } from './theme';

export type StatusTone = 'muted' | 'warning' | 'error';

export interface StatusLineProps {
  text: string;
  /** Grey for plain states ("Loading..."), amber for fallbacks and missing data, red for failures. */
  tone?: StatusTone;
  /** A screen's own shade for the tone, where its design names one. */
  color?: string;
}

const TONE_COLORS: Record<StatusTone, string> = {
  muted: COLORS.muted,
  warning: COLORS.warning,
  error: COLORS.error,
};

/** One line of small text under a card's title: a loading state, a warning or an error. */
export function StatusLine({ text, tone = 'muted', color }: StatusLineProps) {
  return (
    <Text
      style={[styles.line, { color: color ?? TONE_COLORS[tone] }]}
      // A failure is announced as it appears; a plain state is read with the rest of the card.
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: TYPE_SIZES.small, lineHeight: 18 },
});
