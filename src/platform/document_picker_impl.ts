import type { DocumentPicker } from './document_picker';

const DEFAULT_TYPE = 'application/octet-stream';

// Phones: the system's document picker, loaded with its first use. The files
// are copied into the cache, so they can still be read when the upload runs.
export function createDocumentPicker(): DocumentPicker {
  return {
    async pickDocuments() {
      const { getDocumentAsync } = await import('expo-document-picker');
      const result = await getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true });
      if (result.canceled || !result.assets) return null;
      return result.assets.map((asset) => ({ uri: asset.uri, name: asset.name, type: asset.mimeType || DEFAULT_TYPE, size: asset.size }));
    },
  };
}
