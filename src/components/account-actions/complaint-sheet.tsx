import { useState } from 'react';
import { View } from 'react-native';

import { BottomSheet, useSheetPlaces } from '@/components/sheet';
import { AppText } from '@/components/ui';
import { addUserComplaint } from '@/state/subscribers';
import { sheetText } from '@/core/failure-text';
import { showAlert } from '@/platform/alerts';

import { useActionColors, COMPLAINT_SUBJECTS } from './action-catalog';
import { checkComplaint } from './checks';
import { InputField } from './input-field';
import { ChoiceList, SheetButtons, SheetHeading } from './sheet-parts';
import { type ActionSheetProps } from './sheet-props';

export type ComplaintSheetProps = ActionSheetProps & { onComplaintAdded?: () => void };

export function ComplaintSheet({
  customer,
  subscriberId,
  isOpen,
  onClose,
  isBusy,
  runExclusive,
  onComplaintAdded,
}: ComplaintSheetProps) {
  const tone = useActionColors('complaint');
  const [subject, setSubject] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const fields = useSheetPlaces<'subject' | 'description'>();

  const choose = (chosen: string) => {
    setSubject(chosen);
    // The list is long: the field to fill in next would stay below the fold.
    fields.reveal('description');
  };

  const submit = () =>
    runExclusive(async (api) => {
      const checked = checkComplaint({ subject, description });
      if (checked.alert) {
        fields.reveal(subject === null ? 'subject' : 'description');
        return showAlert(checked.alert.title, checked.alert.message);
      }
      try {
        await addUserComplaint(api, subscriberId, checked.body);
      } catch (failure) {
        return showAlert('Error', sheetText(failure));
      }
      showAlert('Success', 'Complaint added.');
      setSubject(null);
      setDescription('');
      onComplaintAdded?.();
      onClose();
    });

  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      label="Add Complaint"
      testID="complaint-sheet"
      scrollRef={fields.sheetRef}
      footer={
        <SheetButtons
          label="Submit Complaint"
          busyLabel="Submitting…"
          color={tone.fill}
          isBusy={isBusy}
          dimmedOpacity={0.6}
          onPress={submit}
          onCancel={onClose}
        />
      }
    >
      <SheetHeading text="Add Complaint" />
      <AppText variant="muted">{`For: ${customer.name ?? ''}`}</AppText>
      <View ref={fields.place('subject')}>
        <ChoiceList
          label="Subject"
          options={COMPLAINT_SUBJECTS}
          value={subject}
          onChange={choose}
          color={tone.fill}
        />
      </View>
      <View ref={fields.place('description')}>
        <InputField
          label="Description"
          value={description}
          onChangeText={setDescription}
          placeholder="Describe the issue…"
          isMultiline
        />
      </View>
    </BottomSheet>
  );
}
