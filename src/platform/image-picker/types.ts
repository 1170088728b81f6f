/** The answer to asking for the photo library, as the platform gives it. */
export type LibraryAccess = { status: string; granted: boolean };

/** A picked picture: its local address (a file: URI on the phone, a blob: URI in the browser). */
export type PickedImage = { uri: string };

export type ImagePicker = {
  requestLibraryAccess: () => Promise<LibraryAccess>;
  /** One image from the library, cropping offered, compressed at 0.8; undefined when cancelled. */
  pickFromLibrary: () => Promise<PickedImage | undefined>;
};
