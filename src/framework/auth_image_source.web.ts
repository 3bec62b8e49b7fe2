// Web: an <img> cannot send headers, so the image is fetched with the token
// and shown from a blob address, released when the view goes.
export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

export async function loadProtectedImage(uri: string, token: string | null): Promise<{ source: ImageSource; release?: () => void } | null> {
  if (token === null) return { source: { uri } };
  const reply = await fetch(uri, { headers: { Authorization: token } });
  if (!reply.ok) return null;
  const blobUrl = URL.createObjectURL(await reply.blob());
  return { source: { uri: blobUrl }, release: () => URL.revokeObjectURL(blobUrl) };
}
