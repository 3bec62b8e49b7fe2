// Web: an <img> cannot send headers, so the picture is fetched with the token
// and shown from a blob address, released when the view goes. Its reply is
// one of our server's: a renewed token in it is kept.
import { pictureReplied, pictureRequest } from './http_provider';

export const RELEASE_AFTER_MS = 30_000;

export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

export async function loadProtectedImage(uri: string): Promise<{ source: ImageSource; release?: () => void } | null> {
  const request = await pictureRequest(uri);
  if (!request.headers.Authorization) return { source: { uri } };
  const reply = await fetch(uri, { headers: request.headers });
  if (!reply.ok) return null;
  await pictureReplied(request, uri, reply.headers.get('authorization'));
  const blobUrl = URL.createObjectURL(await reply.blob());
  // An image element may still be starting to read the blob as its view goes:
  // revoked at once, that read fails. Given time, it never does.
  return { source: { uri: blobUrl }, release: () => void setTimeout(() => URL.revokeObjectURL(blobUrl), RELEASE_AFTER_MS) };
}
