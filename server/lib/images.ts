import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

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

export class ImageStore {
  constructor(readonly folder: string) {}

  async ensureFolder(): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true });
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
    return name;
  }

  async remove(name: string): Promise<void> {
    if (!storedNamePattern.test(name)) return;
    await fs.rm(path.join(this.folder, name), { force: true });
  }
}
