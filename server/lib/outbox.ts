import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export type Message = { to: string; subject: string; body: string };

/**
 * Nothing is ever sent: each message lands as a text file of its own in the data folder, where a
 * developer (or a test) reads the code or link it carries.
 */
export class Outbox {
  private written = 0;

  constructor(
    readonly folder: string,
    private readonly now: () => Date,
  ) {}

  async write(message: Message): Promise<string> {
    await fs.mkdir(this.folder, { recursive: true, mode: 0o700 });
    const stamp = this.now().toISOString().replace(/[:.]/g, '-');
    // The counter keeps messages of the same millisecond in the order they were written.
    this.written += 1;
    const order = String(this.written).padStart(6, '0');
    const file = path.join(this.folder, `${stamp}-${order}-${randomBytes(3).toString('hex')}.txt`);
    const text = `To: ${message.to}\nSubject: ${message.subject}\n\n${message.body}\n`;
    await fs.writeFile(file, text, { mode: 0o600 });
    return file;
  }

  /** The text of the newest message to `to`, or undefined when none was written. */
  async latestTo(to: string): Promise<string | undefined> {
    const files = await this.list();
    for (const file of files.reverse()) {
      const text = await fs.readFile(file, 'utf8');
      if (text.startsWith(`To: ${to}\n`)) return text;
    }
    return undefined;
  }

  async list(): Promise<string[]> {
    try {
      const names = await fs.readdir(this.folder);
      return names.sort().map((name) => path.join(this.folder, name));
    } catch {
      return [];
    }
  }
}
