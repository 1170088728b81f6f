import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { rupees } from '@/billing/rupees';
import { FieldLabel } from '@/components/forms/field-label';
import { AppText } from '@/components/ui/app-text';
import { Button } from '@/components/ui/button';
import { Icon } from '@/components/ui/icon';
import { Screen } from '@/components/ui/screen';
import { TextField, type TextFieldProps } from '@/components/ui/text-field';
import { useColors } from '@/components/ui/toolkit-root';
import { type OfferedPackage } from '@/core/records';

export type PackageChoiceProps = {
  packages: readonly OfferedPackage[];
  packageId: number | null;
  onChoose: (id: number) => void;
};

/** The packages on offer, one to choose; "Loading packages…" until (and unless) the list came. */
export function PackageChoice({ packages, packageId, onChoose }: PackageChoiceProps) {
  const colors = useColors();
  if (packages.length === 0) {
    return (
      <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <AppText variant="muted">Loading packages…</AppText>
      </View>
    );
  }
  return (
    <View style={styles.packages}>
      {packages.map((offered, index) => {
        const isChosen = offered.id !== undefined && offered.id === packageId;
        return (
          <Pressable
            // The service's order is the display order; ids may repeat or be missing.
            key={index}
            accessibilityRole="radio"
            aria-checked={isChosen}
            onPress={() => (offered.id !== undefined ? onChoose(offered.id) : undefined)}
            style={[
              styles.packageRow,
              isChosen
                ? { borderColor: colors.primary, backgroundColor: `${colors.primary}1a`, borderWidth: 2 }
                : { borderColor: colors.border, backgroundColor: colors.surface },
            ]}
          >
            <AppText style={styles.packageName} color={isChosen ? colors.primary : undefined}>
              {offered.name ?? ''}
            </AppText>
            <AppText variant="label" color={isChosen ? colors.primary : undefined}>
              {rupees(feesAsReceived(offered))}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** What the visitor sees once the request went: the thanks, and the way back to sign-in. */
export function RequestSubmitted({ onBackToLogin }: { onBackToLogin: () => void }) {
  const colors = useColors();
  return (
    <Screen isCentered>
      <View style={styles.success}>
        <View style={[styles.badge, { backgroundColor: colors.successSoft }]}>
          <Icon name="checkmark-circle" size={48} color={colors.success} />
        </View>
        <AppText variant="heading" isCentered>
          Request Submitted!
        </AppText>
        <AppText variant="muted" isCentered>
          We&apos;ve received your connection request. Our team will review it and contact you shortly to complete your
          setup.
        </AppText>
      </View>
      <Button size="lg" label="Back to Login" onPress={onBackToLogin} />
    </Screen>
  );
}

/** Fees are shown exactly as the service wrote them, "3999.50" included. */
function feesAsReceived(offered: OfferedPackage): string {
  const raw = offered.fees_raw;
  if (typeof raw === 'string' || typeof raw === 'number') return String(raw);
  return offered.fees === undefined ? '' : String(offered.fees);
}

/** What a required field left empty says under itself once the form was sent. */
export const REQUIRED_FIELD = 'This field is required.';

type FieldMark = { label: string; isRequired?: boolean; isMissing?: boolean };

/** A text field under its label; the label also names the field for screen readers. */
export function LabelledInput({ label, isRequired, isMissing, ...input }: TextFieldProps & FieldMark) {
  return (
    <LabelledField label={label} isRequired={isRequired} isMissing={isMissing}>
      <TextField accessibilityLabel={label} isInvalid={isMissing} {...input} />
    </LabelledField>
  );
}

/** A field under its label, and under it, when it was left empty, the red note that says so. */
export function LabelledField({ label, isRequired, isMissing, children }: FieldMark & { children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.field}>
      <FieldLabel text={label} isRequired={isRequired} />
      {children}
      {isMissing ? (
        <AppText variant="caption" color={colors.danger}>
          {REQUIRED_FIELD}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  box: { minHeight: 46, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, justifyContent: 'center' },
  packages: { gap: 8 },
  packageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 50,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 10,
  },
  packageName: { flex: 1 },
  success: { alignItems: 'center', gap: 12, marginBottom: 8 },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
});
