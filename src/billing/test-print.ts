import { encodeBase64 } from './base64';
import { createEscPosWriter } from './escpos-writer';
import { type PaperWidth } from './printer-config';
import { formatClockTime } from './service-dates';

export type TestPrintDetails = { printerName: string; paperWidth: PaperWidth; printedAt: Date };

/** "----+----1----+----2…", one mark a column, so a line that wraps shows the roll is narrower. */
export function columnRuler(columns: number): string {
  let ruler = '';
  for (let column = 1; column <= columns; column++) {
    ruler += column % 10 === 0 ? String((column / 10) % 10) : column % 5 === 0 ? '+' : '-';
  }
  return ruler;
}

/** A short slip that shows the printer is paired, reachable and set to the right roll. */
export function buildTestPrintBytes({ printerName, paperWidth, printedAt }: TestPrintDetails): number[] {
  const out = createEscPosWriter(paperWidth);
  const { columns } = out.layout;
  out.heading('Lunavester', 'Test print');
  out.textLine([{ text: 'Printer: ' }, { text: printerName }]);
  out.fixed(`Paper: ${paperWidth} mm, ${columns} columns`);
  out.endLine();
  out.fixed(columnRuler(columns));
  out.endLine();
  out.fixed(`Date: ${formatClockTime(printedAt)}`);
  out.endLine();
  out.closing();
  return out.bytes();
}

export function buildTestPrintBase64(details: TestPrintDetails): string {
  return encodeBase64(buildTestPrintBytes(details));
}
