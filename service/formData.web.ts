import type { FormPart, ToFormData } from './formParts';

/**
 * The browser sends bytes: the File the document picker returned, or, for a picture that is
 * only an address (a kept category picture), the bytes fetched from that address.
 */
export const toFormData: ToFormData = async (parts: FormPart[]) => {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else if (part.file) {
      form.append(part.name, part.file, part.fileName);
    } else {
      const response = await fetch(part.uri);
      if (!response.ok) throw new Error(`Could not read ${part.uri}: ${response.status}`);
      const bytes = await response.blob();
      form.append(part.name, new File([bytes], part.fileName, { type: part.type }));
    }
  }
  return form;
};
