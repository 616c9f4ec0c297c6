import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export type ImageKind = { extension: 'png' | 'jpg' | 'gif' | 'webp'; mediaType: string };

const startsWith = (data: Buffer, bytes: number[], offset = 0) =>
  data.length >= offset + bytes.length && bytes.every((byte, i) => data[offset + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * Judges a file by its first bytes, never by its name or declared type: the app sends every
 * picked file as "image/jpeg" when it knows no better, and a name proves nothing.
 */
export function detectImage(data: Buffer): ImageKind | undefined {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', mediaType: 'image/png' };
  }
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mediaType: 'image/jpeg' };
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) {
    return { extension: 'gif', mediaType: 'image/gif' };
  }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) {
    return { extension: 'webp', mediaType: 'image/webp' };
  }
  return undefined;
}

/** Names matching what `ImageStore.save` makes; anything else is never looked up on disk. */
export const storedNamePattern = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Longest side of the picture a product card shows: a card is half a phone's width (about 190
 * points on the widest phones) and phones draw two or three pixels per point.
 */
export const cardSize = 400;

/** Sub-folder of the stored pictures holding each one's card-sized variant under the same name. */
export const cardFolder = 'card';

type CardJob = { resolve: (card: Buffer | undefined) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
const jobs = new Map<number, CardJob>();
let lastJob = 0;

function cardWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(path.join(__dirname, 'cardWorker.js'));
  started.on('message', (reply: { id: number; card?: Uint8Array; error?: string }) => {
    const job = jobs.get(reply.id);
    jobs.delete(reply.id);
    // An idle worker never keeps the process alive.
    if (jobs.size === 0) started.unref();
    if (reply.error) job?.reject(new Error(reply.error));
    else job?.resolve(reply.card ? Buffer.from(reply.card) : undefined);
  });
  const fail = (error: Error) => {
    worker = undefined;
    for (const job of jobs.values()) job.reject(error);
    jobs.clear();
  };
  started.on('error', fail);
  started.on('exit', () => fail(new Error('The picture worker stopped')));
  worker = started;
  return started;
}

/**
 * The picture scaled down to fit a card, in its own format; undefined when it is small enough
 * already, would not get smaller, or is a format this service cannot decode (GIF, WebP), so the
 * original serves as the card.
 */
export async function cardVariant(data: Buffer, kind: ImageKind): Promise<Buffer | undefined> {
  if (kind.extension !== 'png' && kind.extension !== 'jpg') return undefined;
  lastJob += 1;
  const id = lastJob;
  const card = await new Promise<Buffer | undefined>((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    const running = cardWorker();
    running.ref();
    running.postMessage({ id, data, extension: kind.extension, size: cardSize });
  });
  return card && card.length < data.length ? card : undefined;
}

const exists = (file: string) =>
  fs.stat(file).then(
    () => true,
    () => false,
  );

export class ImageStore {
  constructor(readonly folder: string) {}

  /** Where the card-sized variant of a stored picture lives. */
  cardFile(name: string): string {
    return path.join(this.folder, cardFolder, name);
  }

  /** Creates the folders and the card variants that pictures stored before variants existed lack. */
  async ensureFolder(): Promise<void> {
    await fs.mkdir(path.join(this.folder, cardFolder), { recursive: true });
    for (const name of await fs.readdir(this.folder)) {
      if (storedNamePattern.test(name) && !(await exists(this.cardFile(name)))) {
        const data = await fs.readFile(path.join(this.folder, name));
        const kind = detectImage(data);
        if (kind) await this.saveCard(name, data, kind);
      }
    }
  }

  /**
   * Writes the card variant; a picture already small enough is linked rather than copied. A
   * picture that cannot be decoded is still a valid upload (its bytes were recognised), so it
   * serves as its own card.
   */
  private async saveCard(name: string, data: Buffer, kind: ImageKind): Promise<void> {
    const target = this.cardFile(name);
    let smaller: Buffer | undefined;
    try {
      smaller = await cardVariant(data, kind);
    } catch {
      smaller = undefined;
    }
    try {
      if (smaller) await fs.writeFile(target, smaller, { flag: 'wx' });
      else await fs.link(path.join(this.folder, name), target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') return;
      // Some file systems have no hard links.
      if (!smaller && (code === 'EPERM' || code === 'EXDEV' || code === 'ENOTSUP')) {
        await fs.writeFile(target, data, { flag: 'wx' });
        return;
      }
      throw error;
    }
  }

  /**
   * Names the file after its content, so the client's file name never reaches the disk and a
   * picture sent again (the category editor re-sends the current one) is stored only once.
   */
  async save(data: Buffer, kind: ImageKind): Promise<string> {
    const name = `${createHash('sha256').update(data).digest('hex').slice(0, 32)}.${kind.extension}`;
    const target = path.join(this.folder, name);
    try {
      await fs.writeFile(target, data, { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (!(await exists(this.cardFile(name)))) await this.saveCard(name, data, kind);
    return name;
  }

  async remove(name: string): Promise<void> {
    if (!storedNamePattern.test(name)) return;
    await fs.rm(path.join(this.folder, name), { force: true });
    await fs.rm(this.cardFile(name), { force: true });
  }
}
