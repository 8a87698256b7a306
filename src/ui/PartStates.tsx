import { Component, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/t';
import { PartLoadError } from './lazy-part';
import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, SPACING, TYPE_SIZES } from './theme';

/**
 * What the workspace area shows while a workspace's code arrives: the page colour and a quiet spinner in
 * the middle, nothing that the arriving screen would push aside.
 */
export function PartLoading({ language }: { language: string }) {
  return (
    <View style={styles.centre} aria-busy>
      <ActivityIndicator color={COLORS.accent} aria-label={t(language, 'shell_loading')} />
    </View>
  );
}

export interface PartLoadFailureProps {
  language: string;
  onRetry: () => void;
  /** Offers a way back as well, for a part drawn over another screen. */
  onClose?: () => void;
}

/** The message of a part whose code did not arrive, with a button that tries again. */
export function PartLoadFailure({ language, onRetry, onClose }: PartLoadFailureProps) {
  return (
    <View style={styles.centre}>
      <View style={styles.card} role="alert">
        <Text style={styles.text}>{t(language, 'shell_loadFailed')}</Text>
        <FailureButton label={t(language, 'common_retry')} onPress={onRetry} />
        {onClose ? <FailureButton label={t(language, 'common_close')} onPress={onClose} quiet /> : null}
      </View>
    </View>
  );
}

function FailureButton({ label, onPress, quiet }: { label: string; onPress: () => void; quiet?: boolean }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, quiet && styles.quiet, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <Text style={[styles.buttonLabel, quiet && styles.quietLabel]}>{label}</Text>
    </Pressable>
  );
}

export interface PartLoadBoundaryProps {
  children?: ReactNode;
  /** Drawn instead of the children after their code failed to load; `retry` draws them again. */
  renderFailure: (retry: () => void) => ReactNode;
}

/**
 * Catches the failed load of a lazily loaded part below it and offers to try again. Any other error
 * passes on: it is a fault of the part, not of the connection, and trying again would not mend it.
 */
export class PartLoadBoundary extends Component<PartLoadBoundaryProps, { failure: PartLoadError | null }> {
  state: { failure: PartLoadError | null } = { failure: null };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof PartLoadError) return { failure: error };
    throw error;
  }

  private readonly retry = () => {
    this.state.failure?.retry();
    this.setState({ failure: null });
  };

  render() {
    return this.state.failure ? this.props.renderFailure(this.retry) : this.props.children;
  }
}

export interface LazyOverlayProps {
  language: string;
  /** False while the overlay is closed: a failed load then shows nothing until it opens. */
  visible?: boolean;
  onClose: () => void;
  /** A sheet or reader of lazily loaded code, drawn over the screen. */
  children: ReactNode;
}

/**
 * Frames an overlay whose code loads when it first opens: nothing shows for the moment it takes, and when
 * the code cannot arrive, a message over the screen offers to try again or to close.
 */
export function LazyOverlay({ language, visible = true, onClose, children }: LazyOverlayProps) {
  return (
    <PartLoadBoundary
      renderFailure={(retry) => (
        <Modal visible={visible} transparent onRequestClose={onClose}>
          <PartLoadFailure language={language} onRetry={retry} onClose={onClose} />
        </Modal>
      )}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </PartLoadBoundary>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.page,
    backgroundColor: COLORS.page,
  },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 18,
    padding: SPACING.card,
    gap: SPACING.tight * 1.5,
    maxWidth: 420,
    alignItems: 'center',
  },
  text: { fontSize: TYPE_SIZES.body, lineHeight: 21, color: COLORS.text, textAlign: 'center' },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: COLORS.inverseText, fontSize: TYPE_SIZES.body, fontWeight: '700' },
  quiet: { backgroundColor: 'transparent', borderWidth: 1, borderColor: COLORS.border },
  quietLabel: { color: COLORS.text },
});
