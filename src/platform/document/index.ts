// Android only. expo-file-system's types differ under the web build, which therefore leaves this file out.
import { File, Paths } from 'expo-file-system';
import { printAsync, printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { type DocumentPrinter, type PrintablePage } from './types';

export * from './types';

const A4 = { width: 595, height: 842 };

async function pdfFile(page: PrintablePage): Promise<string> {
  const { uri } = await printToFileAsync({ html: page.html, width: A4.width, height: A4.height });
  return uri;
}

export const documentPrinter: DocumentPrinter = {
  async printDocument(page) {
    const uri = await pdfFile(page);
    await printAsync({ uri });
    return uri;
  },
  async downloadDocument(page, fileName) {
    const uri = await pdfFile(page);
    const copy = new File(Paths.document, fileName);
    // The same invoice downloaded again replaces its earlier copy.
    await new File(uri).copy(copy, { overwrite: true });
    await shareAsync(copy.uri, { mimeType: 'application/pdf', dialogTitle: fileName, UTI: 'com.adobe.pdf' });
    return copy.uri;
  },
};
