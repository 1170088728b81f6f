/** Where the picture sits on the A4 page, in points. */
export type ImageBox = { x: number; y: number; width: number; height: number };

/** One printable page: its HTML (a single image) and the PNG it shows, placed on the page. */
export type PrintablePage = { html: string; pngBase64: string; imageBox: ImageBox };

/**
 * Prints or saves an A4 document. Both wait until the dialog or sheet they open is closed; a
 * user who backs out makes them fail with a message that names a cancel.
 */
export type DocumentPrinter = {
  /** Opens the system print dialog for the page. Gives the location of the file printed, if any. */
  printDocument(page: PrintablePage): Promise<string | undefined>;
  /** Saves the page as a PDF under `fileName` and hands it to the user. Gives the saved file's location. */
  downloadDocument(page: PrintablePage, fileName: string): Promise<string | undefined>;
};
