import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSend } from '@/components/send';
import { AppText, Avatar, Banner, Button, Card, Icon, Screen, Spinner, TextField, useColors } from '@/components/ui';
import { useApi } from '@/core/app-services';
import { changeAvatar, updateProfile } from '@/state/me';
import { bannerText } from '@/core/failure-text';
import { type User } from '@/core/records';
import { avatarImageUrl, userInitials } from '@/core/avatar';
import { useAuth } from '@/core/session';
import { imagePicker } from '@/platform/image-picker';

import { avatarFilePart } from './avatar-file';

const SAVED_VISIBLE_MS = 3000;
const AVATAR_SIZE = 112;

/** What differs between the agent's and the customer's copy. */
export type ProfileEditRole = {
  /** Stands in whenever no initials can be formed. */
  fallbackInitial: string;
  namePlaceholder: string;
};

export type ProfileEditBodyProps = { role: ProfileEditRole };

/** Name and picture of the signed-in user; every accepted change replaces the session's record. */
export function ProfileEditBody({ role }: ProfileEditBodyProps) {
  const api = useApi();
  const colors = useColors();
  const { user, setUser } = useAuth();
  // Undefined while the field follows the session's name; the text typed once the user edits it,
  // so a refresh or an upload that replaces the record cannot throw away unsaved typing.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const draftRef = useRef<string | undefined>(undefined);
  const [uploads, setUploads] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [isSaved, setSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(savedTimer.current), []);

  const name = draft ?? user?.name ?? '';
  const initials = userInitials(user?.name ?? '') || role.fallbackInitial;

  const edit = (text: string) => {
    draftRef.current = text;
    setDraft(text);
  };

  const saving = useSend<string, User>({
    send: (sendApi, sent) => {
      setError(null);
      setSaved(false);
      clearTimeout(savedTimer.current);
      return updateProfile(sendApi, { name: sent });
    },
    failure: (failure) => setError(bannerText(failure, 'Failed to update profile')),
    onSuccess: (record, sent) => {
      setUser(record);
      // The field follows the saved record again, unless the user went on typing meanwhile.
      if (draftRef.current === undefined || draftRef.current === sent) {
        draftRef.current = undefined;
        setDraft(undefined);
      }
      setSaved(true);
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_VISIBLE_MS);
    },
  });

  const changePhoto = async () => {
    let isUploading = false;
    try {
      const access = await imagePicker.requestLibraryAccess();
      if (access.status !== 'granted' && !access.granted) return;
      const picked = await imagePicker.pickFromLibrary();
      if (!picked) return;
      isUploading = true;
      setUploads((count) => count + 1);
      setUser(await changeAvatar(api, avatarFilePart(picked.uri)));
    } catch {
      // A picture that could not be picked or sent leaves the old one, without a message.
    } finally {
      if (isUploading) setUploads((count) => count - 1);
    }
  };

  return (
    <Screen>
      <View style={styles.intro}>
        <AppText variant="heading">Edit Profile</AppText>
        <AppText variant="muted">Update your personal information.</AppText>
      </View>
      {error !== null ? <Banner tone="error" text={error} /> : null}
      {isSaved ? <Banner tone="success" text="Profile updated successfully!" /> : null}
      <Card style={styles.card}>
        <View style={styles.photo}>
          <Pressable
            accessibilityRole="button"
            style={styles.photoButton}
            onPress={() => void changePhoto()}
            testID="change-photo"
          >
            <View>
              <Avatar
                imageUrl={avatarImageUrl(user?.avatar)}
                initials={initials}
                size={AVATAR_SIZE}
                testID="edit-profile-avatar"
              />
              <View style={[styles.badge, { backgroundColor: colors.primary, borderColor: colors.surface }]}>
                {uploads > 0 ? (
                  <Spinner size="small" color={colors.primaryText} testID="avatar-uploading" />
                ) : (
                  <Icon name="camera" size={16} color={colors.primaryText} />
                )}
              </View>
            </View>
            {/* Inside the button, so that its name is what it shows. */}
            <AppText variant="muted">Tap to change photo</AppText>
          </Pressable>
        </View>
        <TextField
          label="Name"
          value={name}
          onChangeText={edit}
          placeholder={role.namePlaceholder}
          autoCapitalize="words"
          style={styles.large}
        />
        <View style={styles.field}>
          <TextField
            label="Email"
            value={user?.email ?? ''}
            editable={false}
            style={[styles.large, { color: colors.textMuted }]}
          />
          <AppText variant="caption">Email cannot be changed.</AppText>
        </View>
        <Button size="lg" label="Save changes" onPress={() => void saving.run(name)} isLoading={saving.isSending} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 6, marginBottom: 8 },
  card: { gap: 16 },
  photo: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  photoButton: { alignItems: 'center', gap: 8 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { gap: 6 },
  large: { minHeight: 52, fontSize: 16 },
});
