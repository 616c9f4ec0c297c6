import type { FormPart, ToFormData } from './formParts';

/** Phones: React Native's FormData reads a file part from `{uri, name, type}`. */
export const toFormData: ToFormData = async (parts: FormPart[]) => {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else {
      const file = { uri: part.uri, name: part.fileName, type: part.type };
      form.append(part.name, file as unknown as Blob);
    }
  }
  return form;
};
