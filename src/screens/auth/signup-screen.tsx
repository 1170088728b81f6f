import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, type ScrollView, StyleSheet, View } from 'react-native';

import { rupees } from '@/billing/money';
import { ChoiceButton, EmailField, FieldLabel, TextLink } from '@/components/forms';
import { useSend } from '@/components/send';
import { AppText, Banner, Button, Icon, Screen, TextField, type TextFieldProps, useColors } from '@/components/ui';
import { useApi } from '@/core/app-services';
import {
  connectionPackages,
  type ConnectionRequest,
  type ConnectionType,
  submitConnectionRequest,
} from '@/state/account';
import { fieldErrorsText } from '@/core/failure-text';
import { type OfferedPackage } from '@/core/records';
import { ROUTES } from '@/core/routes';

export const CONNECTION_TYPES: readonly ConnectionType[] = ['UTP', 'GEPON'];

/** The one service a connection can be requested for. */
export const REQUESTED_SERVICE = 'Ostravelle';

type Contact = {
  fname: string;
  lname: string;
  email: string;
  number: string;
  city: string;
  address: string;
  cnic: string;
};

const EMPTY_CONTACT: Contact = { fname: '', lname: '', email: '', number: '', city: '', address: '', cnic: '' };

const REQUIRED: readonly (keyof Contact)[] = ['fname', 'email', 'number', 'city', 'address', 'cnic'];

/** The request the form makes, or the first check it fails, in order. */
function readRequest(
  contact: Contact,
  type: ConnectionType | null,
  packageId: number | null,
): ConnectionRequest | string {
  const trimmed = Object.fromEntries(Object.entries(contact).map(([field, text]) => [field, text.trim()])) as Contact;
  if (REQUIRED.some((field) => trimmed[field] === '')) return 'Please fill in all required fields.';
  if (type === null) return 'Please select a connection type.';
  if (packageId === null) return 'Please select a package.';
  return {
    fname: trimmed.fname,
    lname: trimmed.lname === '' ? undefined : trimmed.lname,
    email: trimmed.email,
    number: trimmed.number,
    city: trimmed.city,
    address: trimmed.address,
    cnic: trimmed.cnic,
    type,
    package: packageId,
    service: REQUESTED_SERVICE,
  };
}

export function SignupScreen() {
  const api = useApi();
  const router = useRouter();
  const colors = useColors();
  const [contact, setContact] = useState<Contact>(EMPTY_CONTACT);
  const [type, setType] = useState<ConnectionType | null>(null);
  const [packageId, setPackageId] = useState<number | null>(null);
  const [packages, setPackages] = useState<OfferedPackage[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [isSubmitted, setSubmitted] = useState(false);
  const page = useRef<ScrollView>(null);

  // The message stands above the form, far above the button that was pressed: scroll up to it.
  const showError = (text: string) => {
    setError(text);
    // At once: a smooth scroll is cut short by the redraw of the button the send marks busy.
    page.current?.scrollTo({ y: 0, animated: false });
  };

  useEffect(() => {
    let isCurrent = true;
    connectionPackages(api)
      .then((list) => {
        if (isCurrent) setPackages(list);
      })
      // A failed list is not shown: the field keeps waiting and the package check stops every submit.
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [api]);

  const edit = (field: keyof Contact) => (text: string) => setContact((current) => ({ ...current, [field]: text }));

  const request = useSend<ConnectionRequest | string>({
    check: (read) => {
      if (typeof read === 'string') showError(read);
      return typeof read !== 'string';
    },
    send: async (sendApi, read) => {
      if (typeof read === 'string') return;
      setError(null);
      await submitConnectionRequest(sendApi, read);
    },
    failure: (failure) => showError(fieldErrorsText(failure, 'Failed to submit. Please try again.')),
    onSuccess: () => setSubmitted(true),
  });

  const submit = () => void request.run(readRequest(contact, type, packageId));

  if (isSubmitted) {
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
            We&apos;ve received your connection request. Our team will review it and contact you shortly to complete
            your setup.
          </AppText>
        </View>
        <Button size="lg" label="Back to Login" onPress={() => router.replace(ROUTES.login)} />
      </Screen>
    );
  }

  return (
    <Screen scrollRef={page}>
      <View style={styles.intro}>
        <AppText variant="heading">Request a Connection</AppText>
        <AppText variant="muted">
          Fill in your details and we&apos;ll get back to you shortly to set up your internet connection.
        </AppText>
      </View>
      {error !== null ? <Banner tone="error" text={error} /> : null}
      <View style={styles.pair}>
        <View style={styles.half}>
          <LabelledInput
            label="First Name"
            isRequired
            value={contact.fname}
            onChangeText={edit('fname')}
            placeholder="Ali"
          />
        </View>
        <View style={styles.half}>
          <LabelledInput label="Last Name" value={contact.lname} onChangeText={edit('lname')} placeholder="Raza" />
        </View>
      </View>
      <LabelledField label="Email" isRequired>
        <EmailField accessibilityLabel="Email" value={contact.email} onChangeText={edit('email')} />
      </LabelledField>
      <LabelledInput
        label="Contact Number"
        isRequired
        value={contact.number}
        onChangeText={edit('number')}
        placeholder="03xxxxxxxxx"
        keyboardType="phone-pad"
      />
      <LabelledInput
        label="City"
        isRequired
        value={contact.city}
        onChangeText={edit('city')}
        placeholder="e.g. Karachi"
      />
      <LabelledInput
        label="Address"
        isRequired
        value={contact.address}
        onChangeText={edit('address')}
        placeholder="House no., street, area"
      />
      <LabelledInput
        label="CNIC"
        isRequired
        value={contact.cnic}
        onChangeText={edit('cnic')}
        placeholder="xxxxx-xxxxxxx-x"
        keyboardType="numeric"
      />
      <LabelledField label="Service">
        <View style={[styles.box, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}>
          <AppText variant="muted">{REQUESTED_SERVICE}</AppText>
        </View>
      </LabelledField>
      <LabelledField label="Connection Type" isRequired>
        <View style={styles.pair}>
          {CONNECTION_TYPES.map((choice) => (
            <ChoiceButton key={choice} label={choice} isSelected={type === choice} onPress={() => setType(choice)} />
          ))}
        </View>
      </LabelledField>
      <LabelledField label="Package" isRequired>
        {packages.length === 0 ? (
          <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <AppText variant="muted">Loading packages…</AppText>
          </View>
        ) : (
          <View style={styles.packages}>
            {packages.map((offered, index) => {
              const isChosen = offered.id !== undefined && offered.id === packageId;
              return (
                <Pressable
                  // The service's order is the display order; ids may repeat or be missing.
                  key={index}
                  accessibilityRole="radio"
                  aria-checked={isChosen}
                  onPress={() => (offered.id !== undefined ? setPackageId(offered.id) : undefined)}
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
        )}
      </LabelledField>
      <Button size="lg" label="Submit Request" onPress={submit} isLoading={request.isSending} />
      <TextLink lead="Already have an account?" label="Sign in" onPress={() => router.push(ROUTES.login)} />
    </Screen>
  );
}

/** Fees are shown exactly as the service wrote them, "3999.50" included. */
function feesAsReceived(offered: OfferedPackage): string {
  const raw = offered.fees_raw;
  if (typeof raw === 'string' || typeof raw === 'number') return String(raw);
  return offered.fees === undefined ? '' : String(offered.fees);
}

/** A text field under its label; the label also names the field for screen readers. */
function LabelledInput({ label, isRequired, ...input }: TextFieldProps & { label: string; isRequired?: boolean }) {
  return (
    <LabelledField label={label} isRequired={isRequired}>
      <TextField accessibilityLabel={label} {...input} />
    </LabelledField>
  );
}

function LabelledField({ label, isRequired, children }: { label: string; isRequired?: boolean; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} isRequired={isRequired} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, marginBottom: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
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
