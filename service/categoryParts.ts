import type { FormPart } from './formParts';

/**
 * The category sheet's picture: the category's current picture (a web address, no media type)
 * or a file the document picker returned (a local address, or a `blob:` with its File on the web).
 */
export type CategoryImage = { uri: string; fileName: string; type?: string; file?: Blob };

const DEFAULT_TYPE = 'image/jpeg';

/** The entry that stands for a category's current picture, or none when it has no picture. */
export function keptPicture(category: { id: unknown; image?: unknown }): CategoryImage[] {
  const { image } = category;
  if (typeof image !== 'string' || image === '') return [];
  const fileName = image.slice(image.lastIndexOf('/') + 1) || `image_${String(category.id)}`;
  return [{ uri: image, fileName }];
}

/**
 * The parts of a category upload: `name` as typed, then the first picture, if any, as `image`.
 * A kept picture is sent again from its address so the service keeps it; no part removes it.
 */
export function categoryParts(name: string, images: CategoryImage[]): FormPart[] {
  const parts: FormPart[] = [{ kind: 'text', name: 'name', value: name }];
  const [picture] = images;
  if (picture) {
    parts.push({
      kind: 'file',
      name: 'image',
      uri: picture.uri,
      fileName: picture.fileName,
      type: picture.type || DEFAULT_TYPE,
      ...(picture.file ? { file: picture.file } : {}),
    });
  }
  return parts;
}
