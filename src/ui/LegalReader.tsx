import { useCallback } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ListRenderItem } from 'react-native';

import { APP_VERSION } from '../config';
import { getLegalDocument } from '../content/legal';
import type { LegalSection, LegalTextDocument, LicenceDocument } from '../content/legal';
import { LICENCE_INVENTORY } from '../content/licence-inventory';
import type { LicenceRecord } from '../content/licences';
import { ExternalLink } from '../platform/ExternalLink';
import { LEGAL_DOCUMENT_VERSION } from '../shared/legal-version';
import { modalAnimation } from '../platform/modal-animation';
import { ModalHeader } from './ModalHeader';
import { COLORS, TYPE_SIZES } from './theme';
import { useModalBackAction } from './useModalBackAction';
import { useSafeInsets } from './useSafeInsets';

export interface LegalReaderProps {
  visible: boolean;
  section?: LegalSection | null;
  /** The selected language code; anything without documents of its own reads English. */
  language: string;
  onClose: () => void;
  /** The components to list; the build's own inventory unless a caller (a test) passes another. */
  inventory?: readonly LicenceRecord[];
}

const PANEL_MAX_WIDTH = 560;
const SCREEN_MARGIN = 16;

/**
 * The modal reader of the privacy statement, the terms of use and the licence list. Its module carries the
 * texts and the inventory, so it is loaded only when a reader first opens (see LegalModal).
 */
export function LegalReader({
  visible,
  section,
  language,
  onClose,
  inventory = LICENCE_INVENTORY,
}: LegalReaderProps) {
  const shown = visible && Boolean(section);
  useModalBackAction(shown, onClose);
  const insets = useSafeInsets();
  const { width, height } = useWindowDimensions();
  if (!shown || !section) return null;

  const panelWidth = Math.min(PANEL_MAX_WIDTH, width - 2 * SCREEN_MARGIN - insets.left - insets.right);
  const panelMaxHeight = height - 2 * SCREEN_MARGIN - insets.top - insets.bottom;
  const document = getLegalDocument(language, section);

  return (
    <Modal
      visible
      transparent
      animationType={modalAnimation('fade')}
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={document.title}
    >
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {/* Hidden from assistive technology and out of the tab order: the close button does its job. */}
        <Pressable
          testID="legal-modal-backdrop"
          style={styles.backdrop}
          onPress={onClose}
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View
          style={[styles.panel, { width: panelWidth, maxHeight: panelMaxHeight }]}
          accessibilityViewIsModal
        >
          <ModalHeader title={document.title} onClose={onClose} closeLabel="Close" titleLines={2} takeFocus />
          {section === 'licenses' ? (
            <LicenceList document={document as LicenceDocument} inventory={inventory} />
          ) : (
            <DocumentText document={document as LegalTextDocument} />
          )}
        </View>
      </View>
    </Modal>
  );
}

function DocumentText({ document }: { document: LegalTextDocument }) {
  return (
    // Focusable, so a keyboard can scroll the text as a finger can.
    <ScrollView
      focusable
      testID="legal-modal-scroll"
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      showsVerticalScrollIndicator
      persistentScrollbar
      indicatorStyle="black"
    >
      <Text style={styles.meta}>Version {LEGAL_DOCUMENT_VERSION}</Text>
      {document.paragraphs.map((paragraph, index) => (
        <Text key={index} style={styles.paragraph} testID="legal-paragraph">
          {paragraph}
        </Text>
      ))}
    </ScrollView>
  );
}

// The inventory holds hundreds of components, so it is drawn as a virtualised list.
function LicenceList({
  document,
  inventory,
}: {
  document: LicenceDocument;
  inventory: readonly LicenceRecord[];
}) {
  const renderItem = useCallback<ListRenderItem<LicenceRecord>>(
    ({ item }) => <LicenceRow record={item} sourceLabel={document.sourceLabel} />,
    [document.sourceLabel],
  );
  return (
    <FlatList
      focusable
      testID="legal-modal-scroll"
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      data={inventory}
      keyExtractor={keyOfRecord}
      renderItem={renderItem}
      initialNumToRender={24}
      windowSize={7}
      showsVerticalScrollIndicator
      persistentScrollbar
      indicatorStyle="black"
      ListHeaderComponent={
        <View>
          <Text style={styles.paragraph}>{document.intro}</Text>
          <Text style={[styles.meta, styles.metaAfterIntro]}>
            App version v{APP_VERSION} · Document {LEGAL_DOCUMENT_VERSION}
          </Text>
        </View>
      }
      ItemSeparatorComponent={RowSeparator}
    />
  );
}

const keyOfRecord = (record: LicenceRecord) => record.name;

function RowSeparator() {
  return <View style={styles.separator} />;
}

function LicenceRow({ record, sourceLabel }: { record: LicenceRecord; sourceLabel: string }) {
  return (
    <View style={styles.row} testID="licence-row">
      <Text style={styles.rowName}>{record.name}</Text>
      <Text style={styles.rowDetail}>
        {record.version} · {record.license}
      </Text>
      <Text style={styles.rowSource} selectable>
        {sourceLabel}:{' '}
        {record.sourceUrl === null ? (
          record.source
        ) : (
          <ExternalLink url={record.sourceUrl} style={styles.rowLink}>
            {record.source}
          </ExternalLink>
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.sheetBackdrop },
  panel: {
    backgroundColor: COLORS.card,
    borderRadius: 18,
    overflow: 'hidden',
    shadowColor: COLORS.sheetTitle,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 22 },
  meta: {
    fontSize: TYPE_SIZES.caption,
    fontWeight: '600',
    color: COLORS.accent,
    marginBottom: 10,
    letterSpacing: 0.2,
  },
  metaAfterIntro: { marginTop: 2, marginBottom: 14 },
  paragraph: { fontSize: TYPE_SIZES.body, lineHeight: 21, color: COLORS.sheetText, marginBottom: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.divider },
  row: { paddingVertical: 9 },
  rowName: { fontSize: TYPE_SIZES.body, fontWeight: '600', color: COLORS.sheetTitle },
  rowDetail: { fontSize: TYPE_SIZES.caption, color: COLORS.textSecondary, marginTop: 2 },
  rowSource: { fontSize: TYPE_SIZES.fine, color: COLORS.textFaint, marginTop: 2 },
  rowLink: { color: COLORS.accent, textDecorationLine: 'underline' },
});
