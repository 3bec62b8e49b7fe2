import type { LocalFile } from './files';

// Phones: the networking layer streams the file from its address.
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
