import { Pressable, StyleSheet, Text } from 'react-native';

import { SectionCard } from '../../ui/SectionCard';
import { COLORS, MIN_TOUCH_TARGET, TYPE_SIZES } from '../../ui/theme';

const PRESSED_OPACITY = 0.84;

export interface PlanningActionCardProps {
  title: string;
  body: string;
  actionLabel: string;
  onPress: () => void;
  helpId?: string;
  selectedLanguage?: string;
}

/** A card that explains a planning step and offers its action as a full-width button. */
export function PlanningActionCard({
  title,
  body,
  actionLabel,
  onPress,
  helpId,
  selectedLanguage = 'EN',
}: PlanningActionCardProps) {
  return (
    <SectionCard title={title} helpId={helpId} language={selectedLanguage}>
      <Text style={styles.body}>{body}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Text style={styles.buttonText}>{actionLabel}</Text>
      </Pressable>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 14,
    paddingVertical: 12,
    marginTop: 4,
    backgroundColor: COLORS.accent,
  },
  buttonText: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.inverseText },
});
