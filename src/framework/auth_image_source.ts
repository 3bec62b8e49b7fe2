// Phones: an image view sends its request itself and never shows us the
// reply, so the picture is downloaded with the token into the app's cache
// and shown from the file (deleted when the view goes). Its reply is one of
// our server's: a renewed token in it is kept.
import { pictureFiles } from '#/platform/picture_files';
import { isSuccessStatus, pictureReplied, pictureRequest } from './http_provider';

export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

export async function loadProtectedImage(uri: string): Promise<{ source: ImageSource; release?: () => void } | null> {
  const request = await pictureRequest(uri);
  if (!request.headers.Authorization) return { source: { uri } };
  const files = pictureFiles.get();
  const reply = await files.download(uri, request.headers);
  if (!isSuccessStatus(reply.status)) {
    void files.remove(reply.uri);
    return null;
  }
  await pictureReplied(request, uri, reply.authorization);
  return { source: { uri: reply.uri }, release: () => void files.remove(reply.uri) };
}
