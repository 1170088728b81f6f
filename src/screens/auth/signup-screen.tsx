import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { ChoiceButton } from '@/components/forms/choice-button';
import { EmailField } from '@/components/forms/email-field';
import { TextLink } from '@/components/forms/text-link';
import { useSend } from '@/components/send';
import { AppText } from '@/components/ui/app-text';
import { Banner } from '@/components/ui/banner';
import { Button } from '@/components/ui/button';
import { Screen } from '@/components/ui/screen';
import { useColors } from '@/components/ui/toolkit-root';
import { useApi } from '@/core/app-services';
import { fieldErrorsText } from '@/core/failure-text';
import { type OfferedPackage } from '@/core/records';
import { ROUTES } from '@/core/routes';
import {
  type ConnectionRequest,
  type ConnectionType,
  connectionPackages,
  submitConnectionRequest,
} from '@/state/account';

import { LabelledField, LabelledInput, PackageChoice, RequestSubmitted } from './signup-parts';
import {
  CONNECTION_TYPES,
  type Contact,
  EMPTY_CONTACT,
  FILL_IN_REQUIRED,
  missingFields,
  readRequest,
  REQUESTED_SERVICE,
} from './signup-request';

/** A visitor's request for a connection: contact details, the connection type and a package. */
export function SignupScreen() {
  const api = useApi();
  const router = useRouter();
  const colors = useColors();
  const [contact, setContact] = useState<Contact>(EMPTY_CONTACT);
  const [type, setType] = useState<ConnectionType | null>(null);
  const [packageId, setPackageId] = useState<number | null>(null);
  const [packages, setPackages] = useState<OfferedPackage[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Marked by a send that found them empty; typing in one takes its mark away.
  const [missing, setMissing] = useState<readonly (keyof Contact)[]>([]);
  const [isSubmitted, setSubmitted] = useState(false);
  const page = useRef<ScrollViewInstance>(null);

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

  const edit = (field: keyof Contact) => (text: string) => {
    setContact((current) => ({ ...current, [field]: text }));
    setMissing((current) => current.filter((marked) => marked !== field));
  };
  const isMissing = (field: keyof Contact) => missing.includes(field);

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

  const submit = () => {
    const read = readRequest(contact, type, packageId);
    setMissing(read === FILL_IN_REQUIRED ? missingFields(contact) : []);
    void request.run(read);
  };

  if (isSubmitted) return <RequestSubmitted onBackToLogin={() => router.replace(ROUTES.login)} />;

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
            placeholder="First name"
            isMissing={isMissing('fname')}
          />
        </View>
        <View style={styles.half}>
          <LabelledInput label="Last Name" value={contact.lname} onChangeText={edit('lname')} placeholder="Last name" />
        </View>
      </View>
      <LabelledField label="Email" isRequired isMissing={isMissing('email')}>
        <EmailField
          accessibilityLabel="Email"
          value={contact.email}
          onChangeText={edit('email')}
          isInvalid={isMissing('email')}
        />
      </LabelledField>
      <LabelledInput
        label="Contact Number"
        isRequired
        value={contact.number}
        onChangeText={edit('number')}
        isMissing={isMissing('number')}
        placeholder="03xxxxxxxxx"
        keyboardType="phone-pad"
      />
      <LabelledInput
        label="City"
        isRequired
        value={contact.city}
        onChangeText={edit('city')}
        isMissing={isMissing('city')}
        placeholder="e.g. Karachi"
      />
      <LabelledInput
        label="Address"
        isRequired
        value={contact.address}
        onChangeText={edit('address')}
        isMissing={isMissing('address')}
        placeholder="House no., street, area"
      />
      <LabelledInput
        label="CNIC"
        isRequired
        value={contact.cnic}
        onChangeText={edit('cnic')}
        isMissing={isMissing('cnic')}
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
        <PackageChoice packages={packages} packageId={packageId} onChoose={setPackageId} />
      </LabelledField>
      <Button size="lg" label="Submit Request" onPress={submit} isLoading={request.isSending} />
      <TextLink lead="Already have an account?" label="Sign in" onPress={() => router.push(ROUTES.login)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, marginBottom: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  box: { minHeight: 46, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, justifyContent: 'center' },
});
