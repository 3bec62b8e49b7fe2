// Phones: the image loader sends the header itself.
export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

export async function loadProtectedImage(uri: string, token: string | null): Promise<{ source: ImageSource; release?: () => void } | null> {
  return { source: token !== null ? { uri, headers: { Authorization: token } } : { uri } };
}
