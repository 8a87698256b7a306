import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { COLORS, SPACING } from './theme';

export interface FormPageProps {
  /** The card's content: heading, fields, messages and buttons. */
  children: ReactNode;
  /** Under the card, scrolling with it: the version line, the brand footer. */
  below?: ReactNode;
  /** While the form's request runs; announced on the card. */
  busy: boolean;
  /** Drawn over the page, outside its scrolling part, such as a reader the form opens. */
  overlay?: ReactNode;
}

/**
 * A full-screen form in one centred card, kept usable with the on-screen keyboard up: on iOS the page
 * gives way to the keyboard (Android resizes the window itself), the page scrolls so every field stays
 * reachable above it, and a tap on a button lands while the keyboard is open instead of only closing it.
 * The page is the screen's main landmark.
 */
export function FormPage({ children, below, busy, overlay }: FormPageProps) {
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={KEYBOARD_BEHAVIOR} role="main">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.card} aria-busy={busy}>
          {children}
        </View>
        {below}
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}

const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : undefined;

/**
 * What the keyboard's Enter or "go" key does in a form's fields: the same as the form's main button, and
 * like that button nothing while the form's request runs.
 */
export function submitUnlessBusy(busy: boolean, submit: () => void): () => void {
  return () => {
    if (!busy) submit();
  };
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: SPACING.page, paddingTop: 28 },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 24,
    padding: 20,
    gap: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    shadowColor: COLORS.text,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
});
