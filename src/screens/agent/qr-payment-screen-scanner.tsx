/*
 * Turns a scanned or typed code into a customer and hands that customer to onFound. On mount the
 * camera adapter is loaded and its permission read, which decides between a spinner, a notice with
 * a field for typing the number, and the live preview. Both ways in meet in lookUp, which takes a
 * lock, loads the invoice if there is one and then the subscriber. A failure shows an alert whose
 * button frees the lock; after a success it stays held.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppText, Button, MIN_TOUCH, Spinner, useColors } from '@/components/ui';
import { type ApiClient } from '@/core/api-client';
import { useApi } from '@/core/app-services';
import { type Customer, invoiceCustomerId } from '@/core/records';
import { ROUTES } from '@/core/routes';
import { showAlert } from '@/platform/alerts';
import { agentInvoice } from '@/state/invoices';
import { subscriber } from '@/state/subscribers';
import type * as CameraModule from '@/platform/camera';

import { CustomerIdEntry } from './qr-payment-id-entry';
import { readScannedCode, type ScannedCode } from './qr-payment-screen-scan';

/**
 * "unknown" holds only until the first read of the permission ends. It keeps the screen on a
 * spinner, so neither the notice nor the camera flashes up before the answer is in.
 */
type Permission = 'unknown' | CameraModule.CameraAccess;

/** What the scanner says where it shows no camera, by the reason. */
const NO_CAMERA: Record<Exclude<Permission, 'unknown' | 'granted'>, { title: string; text?: string }> = {
  ask: { title: 'Camera Access Required', text: 'Allow camera access to scan customer QR codes for payments.' },
  blocked: {
    title: 'Camera Access Required',
    text: "Camera access is blocked. Allow it in the browser's or phone's settings.",
  },
  missing: { title: 'No camera found on this device.' },
};

/**
 * Taken from a type-only import, which is erased on build. A plain import of the module would load
 * the camera library together with this screen's code.
 */
type QrCamera = (typeof CameraModule)['qrCamera'];

/** The camera adapter loads with the scanner, so no other screen carries the camera library. */
function loadCamera(): Promise<QrCamera> {
  return import('@/platform/camera').then((module) => module.qrCamera);
}

/** The subscriber a card names, or the one a receipt's invoice bills; a failure at any step rejects. */
async function lookUpCustomer(api: ApiClient, code: ScannedCode): Promise<Customer> {
  // For a card this is already the subscriber's id. For a receipt it is the invoice's id and must
  // be replaced before the last request: "INV-0003" gives 3, and an invoice billed to subscriber
  // 42 turns that into 42.
  let customerId = code.id;
  if (code.kind === 'invoice') {
    const billed = invoiceCustomerId(await agentInvoice(code.id).load(api));
    // Throwing sends this case down the same path as a failed request. The text does not reach the
    // person, because lookUp shows its own message for any rejection.
    if (billed === undefined) throw new Error('The invoice names no customer.');
    customerId = billed;
  }
  const customer = await subscriber(customerId).load(api);
  // A record that leaves out its id is still the subscriber the code led to.
  return { ...customer, id: customer.id ?? customerId };
}

export type QrScannerProps = { onFound: (customer: Customer) => void };

/** The camera, its permission states and the one lookup a scanned code starts. */
export function QrScanner({ onFound }: QrScannerProps) {
  const api = useApi();
  const router = useRouter();
  const colors = useColors();
  const [camera, setCamera] = useState<QrCamera>();
  const [permission, setPermission] = useState<Permission>('unknown');
  // Decides whether the preview gets a callback at all. It is kept apart from isLookingUp because
  // after a failed lookup the spinner goes away while scanning stays off until the alert's button
  // is pressed.
  const [isScanning, setScanning] = useState(true);
  const [isLookingUp, setLookingUp] = useState(false);
  // Detections arrive faster than the screen updates: the lock, not state, decides which one counts.
  const lock = useRef(false);
  // A lookup can outlast several renders of the parent. Reading the callback through this ref
  // calls the newest one, and it keeps onFound out of lookUp's dependencies, so a new function
  // from the parent does not change onCode.
  const latestOnFound = useRef(onFound);
  useLayoutEffect(() => {
    latestOnFound.current = onFound;
  });

  // Runs once per mount. The load and the permission read both take time, so isCurrent is checked
  // after each of them and an unmounted scanner sets no state.
  useEffect(() => {
    let isCurrent = true;
    loadCamera()
      .then(async (loaded) => {
        if (!isCurrent) return;
        // React calls a function passed to a setter as an updater. The wrapper makes it store the
        // adapter itself, whatever kind of value that is.
        setCamera(() => loaded);
        const access = await loaded.readPermission();
        if (isCurrent) setPermission(access);
      })
      .catch(() => {
        // Nothing known says asking is futile: "Grant Permission" stays on offer.
        if (isCurrent) setPermission('ask');
      });
    return () => {
      isCurrent = false;
    };
  }, []);

  const askPermission = async () => {
    try {
      setPermission(await (camera ?? (await loadCamera())).requestPermission());
    } catch {
      setPermission('ask');
    }
  };

  // Runs only from the button of a failure alert. After a success nothing frees the lock, so later
  // detections and typed numbers are dropped until the scanner is mounted anew.
  const resume = useCallback(() => {
    setScanning(true);
    lock.current = false;
  }, []);

  /** The one lookup at a time, from a scan or a typed number; a failure says so and waits for the person. */
  const lookUp = useCallback(
    (code: ScannedCode, failure: { message: string; button: string }) => {
      if (lock.current) return;
      lock.current = true;
      setScanning(false);
      setLookingUp(true);
      // The failure handler is the second argument of then, so it answers only for the lookup and
      // not for an error thrown by onFound. The finally step ends the spinner either way; after a
      // failure the preview returns without a callback, since isScanning is still false.
      lookUpCustomer(api, code)
        .then(
          (customer) => latestOnFound.current(customer),
          () => showAlert('Not Found', failure.message, [{ text: failure.button, onPress: resume }]),
        )
        .finally(() => setLookingUp(false));
    },
    [api, resume],
  );

  const onCode = useCallback(
    (text: string) => {
      // lookUp checks the lock too, but this spares reading the text of each detection that
      // arrives during a lookup.
      if (lock.current) return;
      const code = readScannedCode(text);
      // Returns with the lock untouched, so a code that names nobody does not interrupt scanning.
      if (code === undefined) return;
      lookUp(code, { message: 'Could not find a customer with that QR code.', button: 'Scan Again' });
    },
    [lookUp],
  );

  // The entry passes on a code that is already read, so nothing is parsed here. Typed and scanned
  // codes share the lock and differ only in the alert's wording.
  const onTypedCode = (code: ScannedCode) =>
    lookUp(code, { message: 'Could not find a customer with that ID.', button: 'OK' });

  // A typed number is looked up under its own field, which keeps what was typed.
  if (isLookingUp && permission === 'granted') {
    // This branch holds no preview, so the camera view is unmounted while the lookup runs.
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <Spinner size="large" color={colors.primary} />
        <AppText variant="muted">Looking up customer…</AppText>
      </View>
    );
  }
  if (permission === 'unknown') {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <Spinner size="large" color={colors.primary} testID="camera-permission-spinner" />
      </View>
    );
  }
  if (permission !== 'granted' || !camera) {
    const notice = NO_CAMERA[permission === 'granted' ? 'ask' : permission];
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <AppText variant="title" isCentered>
          {notice.title}
        </AppText>
        {notice.text ? (
          <AppText variant="muted" isCentered>
            {notice.text}
          </AppText>
        ) : null}
        {/* Where asking can no longer bring the camera, a button to ask would do nothing visible. */}
        {permission === 'ask' || permission === 'granted' ? (
          <Button label="Grant Permission" onPress={askPermission} />
        ) : null}
        <CustomerIdEntry onCode={onTypedCode} isLookingUp={isLookingUp} />
      </View>
    );
  }

  // The capital letter matters: JSX would take a lower-case name for a built-in element.
  const { CameraPreview } = camera;
  // Later siblings lie on top: the dimmed layer covers the preview but lets touches through, and
  // "Cancel" comes last so that nothing covers it.
  return (
    <View style={[styles.fill, { backgroundColor: colors.camera }]}>
      <CameraPreview style={StyleSheet.absoluteFill} onCode={isScanning ? onCode : undefined} />
      <View style={[StyleSheet.absoluteFill, styles.dim, { backgroundColor: colors.cameraDim }]} pointerEvents="none">
        <View style={[styles.frame, { borderColor: colors.accentFill }]}>
          <View style={[styles.corner, styles.topLeft, { borderColor: colors.scanFrame }]} />
          <View style={[styles.corner, styles.topRight, { borderColor: colors.scanFrame }]} />
          <View style={[styles.corner, styles.bottomLeft, { borderColor: colors.scanFrame }]} />
          <View style={[styles.corner, styles.bottomRight, { borderColor: colors.scanFrame }]} />
        </View>
        <View style={[styles.hint, { backgroundColor: colors.overlay }]}>
          <Text style={[styles.hintText, { color: colors.onOverlay }]}>Point at customer&apos;s QR code</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => router.replace(ROUTES.agentHome)}
        style={[styles.cancel, { backgroundColor: colors.overlay, borderColor: colors.onOverlay }]}
      >
        <Text style={[styles.cancelText, { color: colors.onOverlay }]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * Absolute children are placed from inside the frame's border. The corners' offset of -2 matches
 * the border width of 2 and moves them out to the frame's outer edge, where their 4-wide strokes
 * cover the thinner line. Change the two together, and the radius of 16 as well.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 32 },
  dim: { alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderRadius: 16, borderWidth: 2 },
  corner: { position: 'absolute', width: 28, height: 28 },
  topLeft: { top: -2, left: -2, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 16 },
  topRight: { top: -2, right: -2, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 16 },
  bottomLeft: { bottom: -2, left: -2, borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 16 },
  bottomRight: { bottom: -2, right: -2, borderBottomWidth: 4, borderRightWidth: 4, borderBottomRightRadius: 16 },
  hint: {
    position: 'absolute',
    bottom: 120,
    alignSelf: 'center',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  hintText: { fontSize: 14 },
  cancel: {
    position: 'absolute',
    bottom: 48,
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 28,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, fontWeight: '600' },
});
