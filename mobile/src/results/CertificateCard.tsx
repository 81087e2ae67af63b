/*
 * Draws one certificate as a card: level, issue date and overall percentage in the header, a row
 * of skill cells, then the verification id. It holds no state and does no arithmetic; the helpers
 * from `entries` turn the certificate's values into the text and cells shown. Each cell from
 * `skillCells` is spread straight into `Skill`, so a change to the fields of `SkillCell` changes
 * that component's props too.
 */
import { StyleSheet, View } from 'react-native';

import { Card, colors, radius, spacing, Text, type } from '@/ui';

import {
  issuedText,
  percentText,
  skillCells,
  type CertificateEntry,
  type SkillCell,
} from './entries';

/** One skill cell of a certificate: its letter above its percentage, or that it was not measured. */
export function Skill({ label, value, measured = true }: SkillCell) {
  // `measured` defaults to true, so only a cell that passes false gets the small muted style.
  // `value` is printed either way, so the wording for an unmeasured skill has to arrive in it.
  return (
    <View style={styles.skill} testID={`skill-${label}`}>
      <Text style={styles.skillLabel}>{label}</Text>
      <Text style={measured ? styles.skillValue : styles.notMeasured}>{value}</Text>
    </View>
  );
}

export function CertificateCard({ certificate }: { certificate: CertificateEntry }) {
  // The label doubles as the React key, so labels must differ within one certificate.
  return (
    <Card testID={`certificate-${certificate.id}`}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text style={styles.level}>{certificate.levelCode}</Text>
          <Text preset="subheading">CEFR Certificate</Text>
          <Text preset="detail">{issuedText(certificate.issuedAt)}</Text>
        </View>
        <Text style={styles.overall}>{percentText(certificate.overallPercentage)}</Text>
      </View>
      <View style={styles.skills}>
        {skillCells(certificate.skillPercentages).map((cell) => (
          <Skill key={cell.label} {...cell} />
        ))}
      </View>
      <Text style={styles.verification}>{`Verification: ${certificate.verificationId}`}</Text>
    </Card>
  );
}

/**
 * `flex: 1` on each skill shares the row equally, whatever the length of its value.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flex: 1, gap: 4 },
  level: { ...type.sm, color: colors.primary, fontWeight: '800', letterSpacing: 0.8 },
  overall: { ...type.display, color: colors.text, fontWeight: '800' },
  skills: { flexDirection: 'row', gap: spacing.xs },
  skill: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm,
  },
  skillLabel: { ...type.xs, color: colors.textMuted, fontWeight: '800' },
  skillValue: { ...type.lg, color: colors.text, fontWeight: '800' },
  // Two short lines that fit a quarter of a narrow card.
  notMeasured: { ...type.xs, color: colors.textMuted, fontWeight: '600', textAlign: 'center' },
  verification: { ...type.sm, color: colors.textMuted },
});
