/*
 * Tests the Android document printer with the print, sharing and file system libraries replaced by
 * fakes. Both paths first turn the page into a PDF at a fixed cache address; printing then opens
 * the dialog for that file, while downloading copies it and shares the copy. The tests also check
 * that neither path triggers the other's final step.
 */
import * as FileSystem from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { documentPrinter } from './index';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/abc.pdf' })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    async copy(destination: File, options?: object) {
      copies.push([this.uri, destination.uri, options]);
    }
  }
  const copies: unknown[] = [];
  // The array is exported with the fake module so the tests can read the copies it recorded.
  return { File, Paths: { document: { uri: 'file:///data/documents' } }, copies };
});

const copies = (FileSystem as unknown as { copies: unknown[] }).copies;
const PAGE = { html: '<!DOCTYPE html>…', pngBase64: 'AAAA', imageBox: { x: 0, y: 0, width: 595, height: 842 } };

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, since the fake `File` keeps pushing to this same array. `clearAllMocks`
  // resets the recorded calls of the mock functions but not a plain array.
  copies.length = 0;
});

test('printing makes an A4 PDF of the page and opens the print dialog for it, never the share sheet', async () => {
  expect(await documentPrinter.printDocument(PAGE)).toBe('file:///cache/Print/abc.pdf');
  expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: PAGE.html, width: 595, height: 842 });
  expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/Print/abc.pdf' });
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
  expect(copies).toEqual([]);
});

test('downloading copies the PDF into the documents directory under its name and shares the copy, never printing', async () => {
  expect(await documentPrinter.downloadDocument(PAGE, 'invoice-42.pdf')).toBe('file:///data/documents/invoice-42.pdf');
  expect(copies).toEqual([
    ['file:///cache/Print/abc.pdf', 'file:///data/documents/invoice-42.pdf', { overwrite: true }],
  ]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///data/documents/invoice-42.pdf',
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
  expect(Print.printAsync).not.toHaveBeenCalled();
});

test('a closed share sheet reaches the caller as its failure', async () => {
  // The rejection applies to the next share call only, after which the mock resolves again.
  jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('Share was cancelled'));
  await expect(documentPrinter.downloadDocument(PAGE, 'invoice-1.pdf')).rejects.toThrow('Share was cancelled');
});
