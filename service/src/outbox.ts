import fs from 'node:fs';
import path from 'node:path';

export type Mail = { to: string; subject: string; text: string; code?: string; sent_at: string };

/**
 * The development mail driver: every mail becomes one JSON line in a local file instead of
 * leaving the machine. The file is readable by its owner only, since it carries reset codes.
 */
export class Outbox {
  constructor(readonly file: string) {}

  send(mail: Mail): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.appendFileSync(this.file, `${JSON.stringify(mail)}\n`, { mode: 0o600 });
  }

  read(): Mail[] {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as Mail);
  }
}
