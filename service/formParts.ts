/**
 * A multipart upload as plain data, in the order its parts are sent. Builders turn forms into
 * these lists (tested without rendering); `toFormData` (one adapter per platform) turns a list
 * into the body the client sends.
 */
export type TextPart = { kind: 'text'; name: string; value: string };

/**
 * A picture to send. `uri` is a local address on phones ("file://..."), a `blob:` address or a
 * web address in the browser; `file` is the File the browser's document picker handed over.
 */
export type FilePart = {
  kind: 'file';
  name: string;
  uri: string;
  fileName: string;
  type: string;
  file?: Blob;
};

export type FormPart = TextPart | FilePart;

export type ToFormData = (parts: FormPart[]) => Promise<FormData>;
