import { promises as fs } from 'node:fs';
import path from 'node:path';

import { KeyedLock } from './keyedLock';
import {
  nameOf,
  processPicture,
  variantNames,
  variantSizes,
  type ProcessedPicture,
  type VariantName,
} from './pictures';

export type ImageKind = { extension: 'png' | 'jpg' | 'gif' | 'webp'; mediaType: string };

const startsWith = (data: Buffer, bytes: number[], offset = 0) =>
  data.length >= offset + bytes.length && bytes.every((byte, i) => data[offset + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * Judges a file by its first bytes, never by its name or declared type: the app sends every
 * picked file as "image/jpeg" when it knows no better, and a name proves nothing. Only these
 * four formats ever reach the decoder.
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

/** Names matching what `ImageStore` makes; anything else is never looked up on disk. */
export const storedNamePattern = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * The sub-folder of a variant is named after its size: files are served as never changing,
 * so a variant of another size must live at another address.
 */
export const variantFolder = (variant: VariantName) => `w${variantSizes[variant]}`;

/** A variant's path below the pictures folder, e.g. "w400/ab12….webp". */
export const variantPath = (variant: VariantName, name: string) =>
  `${variantFolder(variant)}/${name.replace(/\.\w+$/, '.webp')}`;

/** Folder of the same-format card pictures that earlier versions kept. */
const formerCardFolder = 'card';

/**
 * A file written or confirmed less than this long ago may be about to be referred to by a
 * request on another instance sharing the folder, so only the start-up sweep removes it later.
 */
const graceMs = 10 * 60_000;

const errnoOf = (error: unknown) => (error as NodeJS.ErrnoException).code;

/**
 * Pictures that one request is about to refer to. Until `release`, after the request's records
 * are written, none of them is removed, whatever other requests do meanwhile.
 */
export type PictureLease = {
  /** Stores an uploaded picture (or finds it stored) and holds it. */
  save(data: Buffer, kind: ImageKind): Promise<string>;
  /** Holds stored pictures; answers those still on disk. */
  keep(names: string[]): Promise<string[]>;
  /** The pictures `save` answered, in order. */
  saved(): string[];
  release(): void;
};

export class ImageStore {
  private readonly locks = new KeyedLock();
  private readonly leases = new Map<string, number>();
  /** When this instance last wrote or confirmed each picture. */
  private readonly touched = new Map<string, number>();

  constructor(readonly folder: string) {}

  fileOf(name: string): string {
    return path.join(this.folder, name);
  }

  variantFile(variant: VariantName, name: string): string {
    return path.join(this.folder, variantPath(variant, name));
  }

  /**
   * Creates the folders, and re-encodes the pictures that earlier versions stored as they came
   * (with their EXIF blocks) and that lack the WebP variants; each keeps its name, since
   * records refer to it.
   */
  async ensureFolder(): Promise<void> {
    for (const variant of variantNames) {
      await fs.mkdir(path.join(this.folder, variantFolder(variant)), { recursive: true });
    }
    for (const name of await fs.readdir(this.folder)) {
      if (!storedNamePattern.test(name) || (await this.isComplete(name))) continue;
      const data = await fs.readFile(this.fileOf(name));
      const kind = detectImage(data);
      try {
        if (kind) await this.write({ ...(await processPicture(data, kind)), name }, true);
      } catch {
        // A picture the decoder refuses stays as it was; its variants are missing.
      }
    }
    await fs.rm(path.join(this.folder, formerCardFolder), { recursive: true, force: true });
  }

  private async isComplete(name: string): Promise<boolean> {
    const all = await Promise.all(
      variantNames.map((variant) =>
        fs.stat(this.variantFile(variant, name)).then(Boolean, () => false),
      ),
    );
    return all.every(Boolean);
  }

  private async write(picture: ProcessedPicture, replace = false): Promise<void> {
    const files: [string, Buffer][] = [
      ...variantNames.map((variant): [string, Buffer] => [
        this.variantFile(variant, picture.name),
        picture.variants[variant],
      ]),
      // The original last: a picture whose original is on disk has all its variants.
      [this.fileOf(picture.name), picture.original],
    ];
    for (const [file, data] of files) {
      // Another request may write the same picture at the same moment: each file goes to a
      // name of its own first and is renamed into place whole.
      const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await fs.writeFile(temporary, data);
      if (replace) await fs.rename(temporary, file);
      else
        await fs
          .link(temporary, file)
          .catch((error) => {
            if (errnoOf(error) !== 'EEXIST') throw error;
          })
          .finally(() => fs.rm(temporary, { force: true }));
    }
  }

  /** Marks a stored picture as just used; false when it is not on disk. */
  private async touch(name: string): Promise<boolean> {
    const now = new Date();
    try {
      await fs.utimes(this.fileOf(name), now, now);
    } catch (error) {
      if (errnoOf(error) === 'ENOENT') return false;
      throw error;
    }
    this.touched.set(name, now.getTime());
    return true;
  }

  private hold(name: string): void {
    this.leases.set(name, (this.leases.get(name) ?? 0) + 1);
  }

  private unhold(name: string): void {
    const count = (this.leases.get(name) ?? 0) - 1;
    if (count > 0) this.leases.set(name, count);
    else this.leases.delete(name);
  }

  /** Stores a picture made by the service itself (the demo's), unless it is stored already. */
  async add(picture: ProcessedPicture): Promise<string> {
    await this.locks.run(picture.name, () => this.writeUnlessStored(picture));
    return picture.name;
  }

  private async writeUnlessStored(picture: ProcessedPicture): Promise<void> {
    if (await this.touch(picture.name)) return;
    await this.write(picture);
    this.touched.set(picture.name, Date.now());
  }

  lease(): PictureLease {
    const held: string[] = [];
    const saved: string[] = [];
    const take = (name: string) => {
      this.hold(name);
      held.push(name);
    };
    return {
      save: async (data, kind) => {
        // A picture sent back as the service stored it (the category editor re-sends the
        // current one) is known by its bytes, and neither decoded nor stored again.
        const sent = nameOf(data, kind);
        const known = await this.locks.run(sent, async () => {
          if (!(await this.touch(sent))) return false;
          take(sent);
          return true;
        });
        if (known) {
          saved.push(sent);
          return sent;
        }
        const picture = await processPicture(data, kind);
        await this.locks.run(picture.name, async () => {
          await this.writeUnlessStored(picture);
          take(picture.name);
        });
        saved.push(picture.name);
        return picture.name;
      },
      keep: async (names) => {
        const kept: string[] = [];
        for (const name of new Set(names)) {
          if (!storedNamePattern.test(name)) continue;
          await this.locks.run(name, async () => {
            if (!(await this.touch(name))) return;
            take(name);
            kept.push(name);
          });
        }
        return names.filter((name) => kept.includes(name));
      },
      saved: () => [...saved],
      release: () => {
        held.splice(0).forEach((name) => this.unhold(name));
      },
    };
  }

  /**
   * Removes each picture that `inUse` says no record refers to, with its variants. A picture
   * some request holds stays, and so does one that another instance used a moment ago.
   */
  async removeUnused(names: string[], inUse: (name: string) => Promise<boolean>): Promise<void> {
    for (const name of new Set(names)) {
      if (!storedNamePattern.test(name)) continue;
      await this.locks.run(name, async () => {
        if (this.leases.has(name) || (await inUse(name))) return;
        const stat = await fs.stat(this.fileOf(name)).catch(() => undefined);
        if (!stat) return;
        const usedElsewhere =
          Date.now() - stat.mtimeMs < graceMs && (this.touched.get(name) ?? 0) < stat.mtimeMs - 1;
        if (usedElsewhere) return;
        await this.delete(name);
      });
    }
  }

  /** Removes pictures that no record refers to and nobody used for a while (start-up). */
  async sweep(inUse: (name: string) => Promise<boolean>): Promise<number> {
    let removed = 0;
    for (const name of await fs.readdir(this.folder)) {
      if (!storedNamePattern.test(name)) continue;
      await this.locks.run(name, async () => {
        if (this.leases.has(name) || (await inUse(name))) return;
        const stat = await fs.stat(this.fileOf(name)).catch(() => undefined);
        if (!stat || Date.now() - stat.mtimeMs < graceMs) return;
        await this.delete(name);
        removed += 1;
      });
    }
    return removed;
  }

  private async delete(name: string): Promise<void> {
    // The original first: a picture without it is not stored, whatever variants are left.
    await fs.rm(this.fileOf(name), { force: true });
    for (const variant of variantNames) {
      await fs.rm(this.variantFile(variant, name), { force: true });
    }
    this.touched.delete(name);
  }
}
