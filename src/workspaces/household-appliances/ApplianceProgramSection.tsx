import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t, type LanguageCode } from '../../i18n/t';
import { COLORS, SPACING, TYPE_SIZES } from '../../ui/theme';
import {
  fieldText,
  hasDurationParameter,
  temperatureParameterOf,
  type AvailableProgram,
} from './appliance-model';
import { sameProgramId, temperatureRangeText, type ProgramInputTexts } from './card-model';
import { TextButton } from './CommandButton';

export interface ApplianceProgramSectionProps {
  language: LanguageCode;
  programs: readonly AvailableProgram[];
  selected: AvailableProgram | null;
  inputs: ProgramInputTexts;
  onChooseProgram: (programId: unknown) => void;
  onChangeInputs: (inputs: ProgramInputTexts) => void;
  busy: boolean;
  mobileStartEnabled: boolean;
  /** A program runs on the appliance: another cannot start now. */
  running: boolean;
  /** Why the start is held back, said once under the buttons; nothing when it is not. */
  blockedReason: string | null;
  maySchedule: boolean;
  mayPowerOff: boolean;
  onStartNow: () => void;
  onLetPlan: () => void;
  onPowerOff: () => void;
}

/** Program chips, the selected program's inputs and the row of large buttons. Stateless. */
export function ApplianceProgramSection({
  language,
  programs,
  selected,
  inputs,
  onChooseProgram,
  onChangeInputs,
  busy,
  mobileStartEnabled,
  running,
  blockedReason,
  maySchedule,
  mayPowerOff,
  onStartNow,
  onLetPlan,
  onPowerOff,
}: ApplianceProgramSectionProps) {
  const temperature = temperatureParameterOf(selected);
  const chooseLabel = t(language, 'appliances_chooseProgram');
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{chooseLabel}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={chooseLabel}>
        {programs.map((program, index) => {
          const active = selected !== null && sameProgramId(program.programId, selected.programId);
          const name = fieldText(program.program) || '-';
          return (
            <Pressable
              key={`${fieldText(program.programId)}-${index}`}
              onPress={() => onChooseProgram(program.programId)}
              accessibilityRole="radio"
              aria-checked={active}
              accessibilityLabel={name}
              style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={2}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {temperature ? (
        <View style={styles.field}>
          <Text style={styles.label}>
            {t(language, 'appliances_temperature')}
            {temperatureRangeText(temperature)}
          </Text>
          <ProgramInput
            value={inputs.temperature}
            onChangeText={(text) => onChangeInputs({ ...inputs, temperature: text })}
            keyboardType="decimal-pad"
            placeholder={t(
              language,
              temperature.mandatory === true ? 'appliances_required' : 'appliances_optional',
            )}
            label={t(language, 'appliances_temperature')}
          />
        </View>
      ) : null}
      {hasDurationParameter(selected) ? (
        <View style={styles.field}>
          <Text style={styles.label}>{t(language, 'appliances_duration')}</Text>
          <View style={styles.durationRow}>
            <ProgramInput
              value={inputs.hours}
              onChangeText={(text) => onChangeInputs({ ...inputs, hours: text })}
              placeholder="h"
              label={`${t(language, 'appliances_duration')} h`}
              inRow
            />
            <ProgramInput
              value={inputs.minutes}
              onChangeText={(text) => onChangeInputs({ ...inputs, minutes: text })}
              placeholder="min"
              label={`${t(language, 'appliances_duration')} min`}
              inRow
            />
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <LargeButton
          label={t(language, 'appliances_startNow')}
          color={COLORS.text}
          disabled={busy || selected === null || running || !mobileStartEnabled}
          onPress={onStartNow}
        />
        {maySchedule ? (
          <LargeButton
            label={t(language, 'appliances_letKelvanoraPlan')}
            color={COLORS.planAccent}
            disabled={busy || selected === null}
            onPress={onLetPlan}
          />
        ) : null}
        {mayPowerOff ? <PowerOffButton language={language} disabled={busy} onPress={onPowerOff} /> : null}
      </View>
      {blockedReason ? (
        <Text style={styles.reason} testID="start-blocked-reason">
          {blockedReason}
        </Text>
      ) : null}
    </View>
  );
}

export function PowerOffButton({
  language,
  disabled,
  onPress,
}: {
  language: LanguageCode;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <LargeButton
      label={t(language, 'appliances_powerOff')}
      color={COLORS.danger}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

function LargeButton({
  label,
  color,
  disabled,
  onPress,
}: {
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <TextButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      style={[styles.large, { backgroundColor: color }]}
      textStyle={styles.largeText}
    />
  );
}

/** A numeric program input; its spoken name is its label, as the placeholder vanishes once typed in. */
function ProgramInput({
  value,
  onChangeText,
  placeholder,
  label,
  keyboardType = 'number-pad',
  inRow = false,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
  keyboardType?: 'number-pad' | 'decimal-pad';
  /** Shares a row with its neighbours in equal parts. */
  inRow?: boolean;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      placeholder={placeholder}
      placeholderTextColor={COLORS.muted}
      accessibilityLabel={label}
      style={[styles.input, inRow && styles.durationInput]}
    />
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.tight, marginTop: 4 },
  title: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long one-word name ("QuickPowerWash") takes a row of its own instead of breaking inside the word.
  chip: {
    maxWidth: '100%',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.chipBorder,
    backgroundColor: COLORS.accentSurface,
  },
  chipActive: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  chipText: { fontSize: TYPE_SIZES.small, fontWeight: '700', color: COLORS.text },
  chipTextActive: { color: COLORS.inverseText },
  field: { gap: 4 },
  label: { fontSize: TYPE_SIZES.small, fontWeight: '700', color: COLORS.text },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: COLORS.chipBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: TYPE_SIZES.body,
    color: COLORS.text,
    backgroundColor: COLORS.inputBackground,
  },
  durationRow: { flexDirection: 'row', gap: 8 },
  // A browser input is as wide as twenty characters unless it may shrink: two of them overran a small card.
  durationInput: { flex: 1, minWidth: 0 },
  // Three buttons in a row leave too little room on a phone for "Uitschakelen" or "Démarrer maintenant":
  // each is at least 104 wide, so a third one takes a row of its own and the row never cuts a word.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  large: {
    flexGrow: 1,
    flexBasis: 104,
    minHeight: 52,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 14,
  },
  reason: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.warning, fontWeight: '700' },
  largeText: {
    color: COLORS.inverseText,
    fontSize: TYPE_SIZES.small,
    fontWeight: '800',
    textAlign: 'center',
  },
  pressed: { opacity: 0.72 },
});
