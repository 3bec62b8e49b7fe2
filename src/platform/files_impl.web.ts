/*
 * Fetches the file's address into a Blob, then appends that with the file's own type and name.
 */
import type { LocalFile } from './files';

// Browsers need the bytes themselves.
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
