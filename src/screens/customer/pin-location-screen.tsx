import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FullScreenMap,
  GET_MARKER_FUNCTION,
  type MapPoint,
  parsePinMessage,
  roundCoordinate,
  StaticPointMap,
  storedPoint,
  useMapPage,
} from '@/components/map';
import { useSend } from '@/components/send';
import { AppText, Button, Screen, Spinner, useColors } from '@/components/ui';
import { ROUTES } from '@/core/routes';
import { showAlert } from '@/platform/alerts';
import { locationService } from '@/platform/location';
import { logDiagnostic } from '@/platform/log';
import { saveLocation, useMe } from '@/state/me';
import { type InlineWebViewHandle } from '@/platform/web-view';

/**
 * Used for both the map preview and the empty placeholder, so the two ask for the same height.
 */
const MAP_BOX_HEIGHT = 220;

/** Where the customer takes the device's position as the home pin, moves it on a map and saves it. */
export function PinLocationScreen() {
  const router = useRouter();
  const colors = useColors();
  const { user, refresh: refreshUser } = useMe();
  // The screen opens on the pin already saved, also when the record arrives after the screen (a
  // page opened here while the session is restored). Until the person takes the position or moves
  // the pin, there is nothing new to save and the button still offers the device position.
  const [latitude, longitude] = [user?.latitude, user?.longitude];
  const saved = useMemo(() => storedPoint(latitude, longitude), [latitude, longitude]);
  const [newPin, setNewPin] = useState<MapPoint | null>(null);
  const pin = newPin ?? saved;
  const isNewPin = newPin !== null;
  const [isImageFailed, setImageFailed] = useState(false);
  const [isEditorOpen, setEditorOpen] = useState(false);
  const [editorStart, setEditorStart] = useState<MapPoint | null>(null);
  const editor = useRef<InlineWebViewHandle>(null);
  const editorPage = useMapPage('editor', isEditorOpen ? editorStart : null);

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.customerProfile);
  };

  // One piece of work at a time on the one button: a second tap while it runs does nothing.
  const work = useSend<'locate' | 'save'>({
    send: async (scoped, step) => {
      if (step === 'save') {
        if (isNewPin && pin) await saveLocation(scoped, { latitude: pin.lat, longitude: pin.lon });
        return;
      }
      if (!(await locationService.requestForegroundPermission())) {
        showAlert('Permission required', 'Allow location access to pin your location.');
        return;
      }
      const position = await locationService.currentPosition();
      // A position that is not a finite number is refused here like any other failed read.
      setNewPin({ lat: roundCoordinate(position.latitude), lon: roundCoordinate(position.longitude) });
    },
    failure: (error, step) => {
      if (step === 'save') {
        showAlert('Error', 'Failed to save location');
        return;
      }
      logDiagnostic('Error getting location', error);
      showAlert('Error', 'Could not get location.');
    },
    onSuccess: async (_, step) => {
      if (step !== 'save') return;
      try {
        await refreshUser();
      } catch {
        // The point is saved; a profile that could not be reloaded catches up on its next load.
      }
      showAlert('Saved', 'Location saved successfully.');
      goBack();
    },
  });
  const isBusy = work.isSending;

  const onMapMessage = (data: string) => {
    const point = parsePinMessage(data);
    if (!point) return;
    setNewPin(point);
    setImageFailed(false);
    setEditorOpen(false);
  };

  const openEditor = () => {
    setEditorStart(pin);
    setEditorOpen(true);
  };

  return (
    <Screen>
      <View style={styles.intro}>
        <AppText variant="heading" accessibilityRole="header">
          Pin Location
        </AppText>
        <AppText variant="muted">Use your device location to set your pin.</AppText>
      </View>

      <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        {pin ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Adjust pin" onPress={openEditor}>
            <StaticPointMap
              point={pin}
              height={MAP_BOX_HEIGHT}
              isImageFailed={isImageFailed}
              onImageFailed={() => setImageFailed(true)}
            />
          </Pressable>
        ) : (
          <View style={styles.empty}>
            <AppText variant="muted">No location selected yet</AppText>
          </View>
        )}
      </View>

      <View style={styles.buttons}>
        <Button label="Cancel" variant="outline" onPress={goBack} style={styles.button} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isNewPin ? 'Confirm & Save' : 'Use Current Location'}
          accessibilityState={{ busy: isBusy }}
          onPress={() => void work.run(isNewPin ? 'save' : 'locate')}
          style={({ pressed }) => [
            styles.button,
            styles.primary,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          {isBusy ? (
            <Spinner size="small" color={colors.primaryText} testID="pin-busy" />
          ) : (
            <Text style={[styles.primaryText, { color: colors.primaryText }]}>
              {isNewPin ? 'Confirm & Save' : 'Use Current Location'}
            </Text>
          )}
        </Pressable>
      </View>

      {pin ? <AppText variant="caption">Tap the map preview above to adjust your pin</AppText> : null}

      <FullScreenMap
        isVisible={isEditorOpen}
        html={editorPage}
        onClose={() => setEditorOpen(false)}
        actionLabel="Save Pin"
        onAction={() => editor.current?.callPage(GET_MARKER_FUNCTION)}
        onMessage={onMapMessage}
        webViewRef={editor}
        title="Pin editor"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 4 },
  box: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  empty: { height: MAP_BOX_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  primary: { minHeight: 48, borderRadius: 10, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  // A label too long for half the row wraps as a centred block, as a one-line label sits.
  primaryText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
