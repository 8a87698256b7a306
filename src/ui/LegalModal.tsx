import { lazyPart } from './lazy-part';
import type { LegalReaderProps } from './LegalReader';
import { LazyOverlay } from './PartStates';

export type LegalModalProps = LegalReaderProps;

// The documents and the licence inventory are read by few users and seldom: their code, texts included,
// stays out of the first paint and arrives when a reader first opens.
const Reader = lazyPart(() => import('./LegalReader').then((m) => m.LegalReader));

/** The legal reader as the sign-in screen and the menu open it (see LazyOverlay for its loading). */
export function LegalModal(props: LegalModalProps) {
  if (!props.visible || !props.section) return null;
  return (
    <LazyOverlay language={props.language} onClose={props.onClose}>
      <Reader {...props} />
    </LazyOverlay>
  );
}
