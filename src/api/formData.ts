// Multipart bodies for both builds. The browser's FormData wants a Blob for a
// file; React Native's FormData takes the `{ uri, name, type }` record and
// streams the file itself. Text fields are the same on both.

import { Platform } from 'react-native';

import type { FilePart } from '@/lib/imageRecord';

export type { FilePart } from '@/lib/imageRecord';

/** One field per field of the record, in the record's order; fields without a value are left out. */
export function transform2MultipartFormData(record: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

/** Adds a file part: read into a Blob in the browser, handed over by address on devices. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  if (Platform.OS === 'web') {
    const blob = await (await fetch(file.uri)).blob();
    form.append(field, blob, file.name);
    return;
  }
  // React Native's FormData reads the file at `uri` when the request is sent.
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
