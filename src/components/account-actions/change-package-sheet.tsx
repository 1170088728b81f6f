import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { rupees } from '@/billing/money';
import { BottomSheet } from '@/components/sheet';
import { AppText, MIN_TOUCH, Spinner, useColors } from '@/components/ui';
import { changePackage } from '@/state/subscribers';
import { sheetText } from '@/core/failure-text';
import { type ServiceGroup } from '@/core/records';
import { showAlert } from '@/platform/alerts';

import { useActionColors } from './action-catalog';
import { checkPackageChange, type PackageSelection } from './checks';
import { asReceived, wholeRupees } from '@/billing/fee-figures';
import { ownGroupIndex, packageRowState, selectionOf } from './package-rows';
import { SheetButtons, SheetHeading, SheetNote } from './sheet-parts';
import { type ActionSheetProps } from './sheet-props';

export type ChangePackageSheetProps = ActionSheetProps & {
  groups: readonly ServiceGroup[];
  isGroupsLoading: boolean;
  /** The service took the change; the selection stays in the sheet. */
  onPackageChanged: (selection: PackageSelection) => void;
};

export function ChangePackageSheet({
  customer,
  subscriberId,
  isOpen,
  onClose,
  isBusy,
  runExclusive,
  groups,
  isGroupsLoading,
  onPackageChanged,
}: ChangePackageSheetProps) {
  const tone = useActionColors('package');
  const colors = useColors();
  const [selection, setSelection] = useState<PackageSelection | null>(null);
  const [expanded, setExpanded] = useState<number | undefined>(undefined);
  // Every opening, and a catalogue arriving while open, expands the subscriber's own service.
  const [seen, setSeen] = useState<{ isOpen: boolean; groups: readonly ServiceGroup[] }>({ isOpen: false, groups });
  if (seen.isOpen !== isOpen || seen.groups !== groups) {
    setSeen({ isOpen, groups });
    const own = isOpen ? ownGroupIndex(groups, customer.service) : undefined;
    if (own !== undefined) setExpanded(own);
  }

  const submit = () =>
    runExclusive(async (api) => {
      const checked = checkPackageChange(selection);
      if (checked.alert) return showAlert(checked.alert.title, checked.alert.message);
      try {
        await changePackage(api, subscriberId, checked.body);
      } catch (failure) {
        return showAlert('Error', sheetText(failure));
      }
      showAlert('Success', 'Package updated.');
      if (selection) onPackageChanged(selection);
      onClose();
    });

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Change Package" testID="package-sheet">
      <SheetHeading text="Change Package" />
      <View style={[styles.current, { borderColor: colors.border, backgroundColor: colors.surfaceMuted }]}>
        <View style={styles.grow}>
          <AppText variant="caption">Current Package</AppText>
          <AppText style={styles.bold}>{customer.package ?? ''}</AppText>
          <AppText variant="muted">{customer.service ?? ''}</AppText>
        </View>
        <AppText style={styles.bold}>{wholeRupees(customer.fees_raw)}</AppText>
      </View>
      {isGroupsLoading ? (
        <Spinner color={tone.ink} testID="packages-loading" />
      ) : groups.length === 0 ? (
        <SheetNote text="No packages available." />
      ) : (
        <>
          {groups.map((group, index) => {
            const isExpanded = expanded === index;
            return (
              <View key={group.id ?? `group-${index}`} style={[styles.group, { borderColor: colors.border }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={group.name ?? ''}
                  accessibilityState={{ expanded: isExpanded }}
                  onPress={() => setExpanded(isExpanded ? undefined : index)}
                  style={styles.groupHeader}
                >
                  <AppText style={styles.bold}>{group.name ?? ''}</AppText>
                  <AppText variant="muted">{isExpanded ? '▲' : '▼'}</AppText>
                </Pressable>
                {isExpanded
                  ? (group.packages ?? []).map((item, row) => {
                      const state = packageRowState(group, item, customer, selection);
                      const isSelected = state.kind === 'choosable' && state.isSelected;
                      return (
                        <Pressable
                          key={item.id ?? `package-${row}`}
                          accessibilityRole="radio"
                          accessibilityLabel={item.name ?? ''}
                          accessibilityState={{ disabled: state.kind === 'current' }}
                          aria-checked={isSelected}
                          disabled={state.kind === 'current'}
                          onPress={() => setSelection(selectionOf(group, item))}
                          style={[
                            styles.packageRow,
                            { borderColor: colors.border },
                            state.kind === 'current' && styles.currentRow,
                            isSelected && { backgroundColor: `${tone.ink}1f`, borderColor: tone.ink },
                          ]}
                        >
                          <View style={[styles.grow, styles.nameLine]}>
                            <AppText color={isSelected ? tone.ink : colors.text} style={styles.bold}>
                              {item.name ?? ''}
                            </AppText>
                            {state.kind === 'current' ? <Badge text="Current" color={colors.textMuted} /> : null}
                          </View>
                          <View style={styles.right}>
                            {state.kind === 'choosable' ? (
                              <Badge
                                text={state.badge}
                                color={state.badge === 'Downgrade' ? colors.warning : colors.success}
                              />
                            ) : null}
                            <AppText variant="muted">{`${wholeRupees(item.fees_raw)}/mo`}</AppText>
                          </View>
                        </Pressable>
                      );
                    })
                  : null}
              </View>
            );
          })}
          {selection ? (
            <View style={[styles.selected, { borderColor: tone.ink, backgroundColor: `${tone.ink}14` }]}>
              <AppText color={tone.ink}>
                {`Selected: ${selection.service ?? ''} — ${selection.package ?? ''} (${rupees(asReceived(selection.feesRaw) ?? '')})`}
              </AppText>
            </View>
          ) : null}
          <SheetButtons
            label="Confirm Change"
            busyLabel="Updating…"
            color={tone.fill}
            isBusy={isBusy}
            isReady={selection !== null}
            dimmedOpacity={0.5}
            onPress={submit}
            onCancel={onClose}
          />
        </>
      )}
    </BottomSheet>
  );
}

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <AppText variant="caption" color={color} style={styles.bold}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  current: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  group: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  groupHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    minHeight: MIN_TOUCH,
  },
  packageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
    gap: 8,
  },
  currentRow: { opacity: 0.5 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  right: { alignItems: 'flex-end', gap: 2 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  selected: { borderWidth: 1, borderRadius: 10, padding: 10 },
});
