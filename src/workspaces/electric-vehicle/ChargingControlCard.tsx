import { StyleSheet, Text } from 'react-native';

import { t } from '../../i18n/t';
import type { PayloadRecord } from '../../shared/numbers';
import { SectionCard } from '../../ui/SectionCard';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import { buildChargingControl } from './ev-screen-texts';
import { ValueRow } from './ValueRow';

export interface ChargingControlCardProps {
  policy: PayloadRecord;
  /** The EM's chargers, which give the decision's charger its name. */
  chargers: readonly unknown[];
  language: string;
}

/** What the EM's charging policy decided, and for which charger. */
export function ChargingControlCard({ policy, chargers, language }: ChargingControlCardProps) {
  const { stateLine, rows } = buildChargingControl(policy, chargers, language);
  return (
    <SectionCard title={t(language, 'ev_chargingControl')} helpId="evChargingControl" language={language}>
      <Text style={styles.state}>{stateLine}</Text>
      {rows.map((row) => (
        <ValueRow key={row.label} label={row.label} value={row.value} />
      ))}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  state: { fontSize: TYPE_SIZES.body, lineHeight: 20, fontWeight: '700', color: COLORS.accent },
});
