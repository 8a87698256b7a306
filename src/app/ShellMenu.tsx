import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LegalModal } from '../ui/LegalModal';
import { t, type LanguageCode } from '../i18n/t';
import { usePlatform } from '../platform/PlatformProvider';
import { useSession } from '../session/AuthProvider';
import { idText } from '../shared/ids';
import { APP_VERSION } from '../config';
import { previewApplianceAlertTone } from '../workspaces/household-appliances/notifications-config';
import {
  ALERT_TONE_OPTIONS,
  alertToneLabelKey,
  displayNameOf,
  emChipLabel,
  energyListButtons,
  LANGUAGE_OPTIONS,
  siteChipLabel,
  summarizeRegistration,
  TIME_ZONE_OPTIONS,
  toggleChoiceList,
  type MenuChoiceList,
  type MenuLegalSection,
  type MenuOption,
} from './menu-options';
import { wordsFit } from '../ui/text-fit';
import { Decoration } from '../ui/Decoration';
import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../ui/theme';
import type { WorkspaceId } from './workspace-access';
import { findWorkspace, type WorkspaceDefinition } from './workspaces';
import { CHIP_LABEL_SIZE, WorkspaceChip } from './WorkspaceChip';
import { MenuSwitchRow } from './MenuSwitchRow';

export interface ShellMenuProps {
  open: boolean;
  onClose: () => void;
  onLogout: () => void;
  currentWorkspaceId: WorkspaceId | null;
  onSelectWorkspace: (id: WorkspaceId) => void;
  onOpenEnergySiteList: () => void;
  onOpenEnergyEmList: () => void;
  availableWorkspaceIds: readonly WorkspaceId[];
}

function optionLabel(option: MenuOption, language: LanguageCode): string {
  return 'key' in option.label ? t(language, option.label.key) : option.label.text;
}

/**
 * The side menu. It stays mounted while closed (drawing nothing) so that the open choice list and legal
 * section survive until the next opening.
 */
export function ShellMenu(props: ShellMenuProps) {
  const session = useSession();
  const { notifications, accessibility } = usePlatform();
  const { width } = useWindowDimensions();
  const [openList, setOpenList] = useState<MenuChoiceList | null>(null);
  const [legalSection, setLegalSection] = useState<MenuLegalSection | null>(null);
  const dialogRef = useRef<View>(null);

  // Keyboard focus goes into the menu when it opens and stays there until it closes.
  useEffect(() => {
    if (!props.open) return undefined;
    return accessibility.holdFocus(dialogRef.current);
  }, [props.open, accessibility]);

  if (!props.open) return null;

  const panelWidth = Math.min(360, Math.max(260, width - 44));
  const language = session.selectedLanguage;
  const tr = (key: Parameters<typeof t>[1]) => t(language, key);
  // Chips go two to a row when every label of the group fits half the panel: what is left of a half
  // column after the panel's and the chip's padding, the border and the symbol box.
  const halfLabelWidth = (panelWidth - 2 * 16 + 8) / 2 - 8 - 2 * 10 - 2 - 24 - 8;
  const columnFor = (labels: readonly string[]) =>
    panelWidth >= 330 && wordsFit(labels, halfLabelWidth, CHIP_LABEL_SIZE) ? styles.half : styles.full;
  const offered = props.availableWorkspaceIds
    .map(findWorkspace)
    .filter((entry): entry is WorkspaceDefinition => entry !== null);
  const workspaceColumn = columnFor(offered.map((entry) => tr(entry.titleKey)));
  const jumps = energyListButtons(props.currentWorkspaceId, session.sites.length, session.ems.length);
  const summary = session.lastRegistration
    ? summarizeRegistration(session.lastRegistration, session.sites, session.ems)
    : null;

  const choose = (apply: () => Promise<unknown>) => {
    apply()
      .then(() => setOpenList(null))
      .catch(() => undefined);
  };

  const chooseTone = (tone: string) => {
    choose(async () => {
      await session.selectAlertTone(tone);
      // A failed preview keeps the list open, so the user sees the choice did not play.
      await previewApplianceAlertTone(notifications, tone, language);
    });
  };

  const row = (list: MenuChoiceList, symbol: ReactNode, label: string, value?: string) => (
    <OptionRow
      symbol={symbol}
      label={label}
      value={value}
      expanded={openList === list}
      onPress={() => setOpenList((open) => toggleChoiceList(open, list))}
    />
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A modal dialog over the workspace, and with it the landmark its content sits in. Hidden from
          assistive technology while the reader is open, so only the reader's controls are announced. The
          panel comes first, so that focus starts on its first control; it is drawn above the backdrop. */}
      <View
        ref={dialogRef}
        style={StyleSheet.absoluteFill}
        role="dialog"
        aria-modal={legalSection === null}
        aria-label={tr('menu_title')}
        aria-hidden={legalSection !== null}
      >
        <View style={[styles.panel, { width: panelWidth }]} testID="shell-menu">
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {tr('menu_workspaces')}
            </Text>
            <View style={styles.grid} role="radiogroup" aria-label={tr('menu_workspaces')}>
              {offered.map((entry) => (
                <View key={entry.id} style={workspaceColumn}>
                  <WorkspaceChip
                    compact
                    role="radio"
                    availability={entry.availability}
                    showAvailability={false}
                    leadingSymbol={entry.symbol}
                    label={tr(entry.titleKey)}
                    active={entry.id === props.currentWorkspaceId}
                    onPress={() => {
                      props.onSelectWorkspace(entry.id);
                      props.onClose();
                    }}
                  />
                </View>
              ))}
            </View>

            {jumps.allSites || jumps.allEnergyManagers ? (
              <View style={styles.stack}>
                {jumps.allSites ? (
                  <WorkspaceChip
                    compact
                    showAvailability={false}
                    label={tr('nav_allSites')}
                    onPress={() => {
                      props.onOpenEnergySiteList();
                      props.onClose();
                    }}
                  />
                ) : null}
                {jumps.allEnergyManagers ? (
                  <WorkspaceChip
                    compact
                    showAvailability={false}
                    label={tr('nav_allEnergyManagers')}
                    onPress={() => {
                      props.onOpenEnergyEmList();
                      props.onClose();
                    }}
                  />
                ) : null}
              </View>
            ) : null}

            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {tr('menu_profile')}
            </Text>
            <Text style={styles.userName}>{displayNameOf(session.user) ?? tr('profile_signedInUser')}</Text>
            <WorkspaceChip
              compact
              showAvailability={false}
              label={tr('profile_signOut')}
              onPress={props.onLogout}
            />

            {summary ? (
              <View style={styles.claimCard}>
                <Text style={styles.claimTitle}>{tr('profile_accessClaimed')}</Text>
                <Text style={styles.claimLine}>{`${tr('profile_site')}: ${summary.siteLabel}`}</Text>
                <Text
                  style={styles.claimLine}
                >{`${tr('profile_ems')}: ${summary.emLabels ?? tr('profile_noEmAssignments')}`}</Text>
              </View>
            ) : null}

            <View style={styles.options}>
              {row('timezone', '◷', tr('profile_timezone'))}
              {openList === 'timezone' ? (
                <ChoiceGrid
                  label={tr('profile_timezone')}
                  columnFor={columnFor}
                  options={TIME_ZONE_OPTIONS}
                  language={language}
                  current={session.selectedTimeZone}
                  onChoose={(value) => choose(() => session.selectTimeZone(value))}
                />
              ) : null}

              {row('language', <GlobeSymbol />, tr('profile_language'))}
              {openList === 'language' ? (
                <ChoiceGrid
                  label={tr('profile_language')}
                  columnFor={columnFor}
                  options={LANGUAGE_OPTIONS}
                  language={language}
                  current={session.selectedLanguage}
                  onChoose={(value) => choose(() => session.selectLanguage(value))}
                />
              ) : null}

              {row(
                'alert-tone',
                '♪',
                tr('profile_alertTone'),
                tr(alertToneLabelKey(session.selectedAlertTone)),
              )}
              {openList === 'alert-tone' ? (
                <View style={styles.stack}>
                  <Text style={styles.help}>{tr('profile_alertToneHelp')}</Text>
                  <ChoiceGrid
                    label={tr('profile_alertTone')}
                    columnFor={columnFor}
                    options={ALERT_TONE_OPTIONS}
                    language={language}
                    current={session.selectedAlertTone}
                    onChoose={chooseTone}
                  />
                </View>
              ) : null}

              <MenuSwitchRow
                symbol={'\u26a0\ufe0e'}
                label={tr('profile_peakWarning')}
                help={tr('profile_peakWarningHelp')}
                value={session.peakWarningEnabled}
                onText={tr('profile_on')}
                offText={tr('profile_off')}
                onChange={(enabled) => {
                  session.setPeakWarningEnabled(enabled).catch(() => undefined);
                }}
                testID="menu-peak-warning"
              />

              {row('sites', '◉', tr('profile_sites'))}
              {openList === 'sites' ? (
                <ChoiceGrid
                  label={tr('profile_sites')}
                  columnFor={columnFor}
                  options={session.sites.map((site) => ({
                    value: idText(site.siteId),
                    label: { text: siteChipLabel(site) },
                  }))}
                  language={language}
                  current={session.selectedSiteId}
                  onChoose={(value) => choose(() => session.selectSite(value))}
                />
              ) : null}

              {row('ems', '▤', tr('profile_ems'))}
              {openList === 'ems' ? (
                <ChoiceGrid
                  label={tr('profile_ems')}
                  columnFor={columnFor}
                  options={session.ems.map((em) => ({
                    value: idText(em.emInstanceId),
                    label: { text: emChipLabel(em) },
                  }))}
                  language={language}
                  current={session.selectedEmId}
                  onChoose={(value) => choose(() => session.selectEm(value))}
                />
              ) : null}
            </View>

            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {tr('menu_about')}
            </Text>
            <Text style={styles.version}>{`${tr('about_version')} v${APP_VERSION}`}</Text>
            <View style={styles.stack}>
              <WorkspaceChip
                compact
                showAvailability={false}
                leadingSymbol="©"
                label={tr('about_openSource')}
                onPress={() => setLegalSection('licenses')}
              />
              <WorkspaceChip
                compact
                showAvailability={false}
                leadingSymbol="⌕"
                label={tr('about_privacy')}
                onPress={() => setLegalSection('privacy')}
              />
              <WorkspaceChip
                compact
                showAvailability={false}
                leadingSymbol="§"
                label={tr('about_terms')}
                onPress={() => setLegalSection('terms')}
              />
            </View>
          </ScrollView>
        </View>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: COLORS.backdrop }]}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('common_close')}
        />
      </View>
      <LegalModal
        visible={legalSection !== null}
        section={legalSection}
        language={language}
        onClose={() => setLegalSection(null)}
      />
    </View>
  );
}

interface OptionRowProps {
  symbol: ReactNode;
  label: string;
  value?: string;
  expanded: boolean;
  onPress: () => void;
}

function OptionRow({ symbol, label, value, expanded, onPress }: OptionRowProps) {
  // The symbol, the current value and the chevron lie over the row's frame, outside the button: its
  // visible text is its label, which its name ("Alert tone, System default") holds. The label keeps
  // clear of the value by the value's measured width.
  const [valueWidth, setValueWidth] = useState(0);
  return (
    <View style={styles.rowFrame}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={value ? `${label}, ${value}` : label}
        aria-expanded={expanded}
        style={({ pressed }) => [
          styles.row,
          value ? { paddingRight: ROW_END_ROOM + valueWidth + 10 } : null,
          expanded && styles.rowOpen,
          pressed && { opacity: PRESSED_OPACITY },
        ]}
      >
        <Text style={styles.rowLabel} numberOfLines={2}>
          {label}
        </Text>
      </Pressable>
      <Decoration style={styles.rowSymbol}>
        {typeof symbol === 'string' ? <Text style={styles.rowSymbolText}>{symbol}</Text> : symbol}
      </Decoration>
      {value ? (
        <Decoration style={styles.rowValueSlot}>
          <Text
            style={styles.rowValue}
            numberOfLines={2}
            onLayout={(event) => setValueWidth(Math.ceil(event.nativeEvent.layout.width))}
          >
            {value}
          </Text>
        </Decoration>
      ) : null}
      <Decoration style={styles.chevron}>
        <Text style={styles.chevronText}>{expanded ? '▴' : '▾'}</Text>
      </Decoration>
    </View>
  );
}

/** Room at a row's end for the chevron: its inset, its width and the gap before it. */
const ROW_END_ROOM = 12 + 12 + 10;

interface ChoiceGridProps {
  /** Names the group for assistive technology: the row that opened it. */
  label: string;
  options: readonly MenuOption[];
  language: LanguageCode;
  current: string | null;
  onChoose: (value: string) => void;
  columnFor: (labels: readonly string[]) => StyleProp<ViewStyle>;
}

/** One choice out of a list: a radio group whose checked chip is the current value. */
function ChoiceGrid({ label, options, language, current, onChoose, columnFor }: ChoiceGridProps) {
  const columnStyle = columnFor(options.map((option) => optionLabel(option, language)));
  return (
    <View style={styles.grid} role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <View key={option.value} style={columnStyle}>
          <WorkspaceChip
            compact
            role="radio"
            showAvailability={false}
            label={optionLabel(option, language)}
            active={option.value === current}
            onPress={() => onChoose(option.value)}
          />
        </View>
      ))}
    </View>
  );
}

/** A circle crossed by a vertical and a horizontal line: no font has a text-style globe glyph. */
function GlobeSymbol() {
  return (
    <View style={styles.globe}>
      <View style={styles.globeVertical} />
      <View style={styles.globeHorizontal} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.page,
    borderTopLeftRadius: 24,
    borderBottomLeftRadius: 24,
    shadowColor: COLORS.text,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: -4, height: 0 },
    elevation: 12,
    overflow: 'hidden',
  },
  content: { padding: 16, gap: 10 },
  heading: {
    marginTop: 8,
    fontSize: TYPE_SIZES.caption,
    fontWeight: '800',
    letterSpacing: 1.1,
    textTransform: 'uppercase',
    color: COLORS.muted,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  half: { width: '50%', padding: 4 },
  full: { width: '100%', padding: 4 },
  stack: { gap: 8 },
  userName: { fontSize: TYPE_SIZES.control, fontWeight: '700', color: COLORS.text },
  claimCard: {
    backgroundColor: COLORS.card,
    borderRadius: 14,
    padding: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    gap: 3,
  },
  claimTitle: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.accent },
  claimLine: { fontSize: TYPE_SIZES.small, color: COLORS.text },
  options: { gap: 8, marginTop: 6 },
  rowFrame: { justifyContent: 'center' },
  // Room on the left for the symbol (22 wide, 12 in) and on the right for the chevron.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: COLORS.card,
    borderRadius: 14,
    paddingVertical: 11,
    paddingLeft: 12 + 22 + 10,
    paddingRight: ROW_END_ROOM,
    borderWidth: 1,
    borderColor: COLORS.border,
    minHeight: MIN_TOUCH_TARGET,
  },
  rowOpen: { borderColor: COLORS.accentBorder },
  rowSymbol: { left: 12, top: 0, bottom: 0, width: 22, alignItems: 'center', justifyContent: 'center' },
  rowSymbolText: { fontSize: TYPE_SIZES.control, color: COLORS.accent },
  rowLabel: { flexGrow: 1, flexShrink: 1, fontSize: TYPE_SIZES.lead, fontWeight: '700', color: COLORS.text },
  rowValueSlot: { right: ROW_END_ROOM, top: 0, bottom: 0, maxWidth: '55%', justifyContent: 'center' },
  rowValue: {
    fontSize: TYPE_SIZES.small,
    lineHeight: 17,
    color: COLORS.muted,
    textAlign: 'right',
  },
  chevron: { right: 12, top: 0, bottom: 0, width: 12, alignItems: 'center', justifyContent: 'center' },
  chevronText: { fontSize: TYPE_SIZES.caption, color: COLORS.muted },
  help: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.muted },
  version: { fontSize: TYPE_SIZES.body, color: COLORS.text },
  globe: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  globeVertical: { position: 'absolute', width: 1.5, height: 13, backgroundColor: COLORS.accent },
  globeHorizontal: { position: 'absolute', width: 13, height: 1.5, backgroundColor: COLORS.accent },
});
