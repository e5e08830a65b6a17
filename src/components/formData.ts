// Multipart bodies (uploads): one field per field of the record, in the record's order.
// A file is given as {uri, name, type}, which the platform's FormData streams.

export function transform2MultipartFormData(record: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(record)) {
    form.append(key, value as string | Blob);
  }
  return form;
}
