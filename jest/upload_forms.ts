// Steps the upload forms' screen tests share.
import type { TestServer } from '#server/server';
import { press, screen, settle, until } from './harness';

/**
 * Starts the pass of an upload form opened over a screen: the first file is
 * taken, the second is held, the owner goes back, and then the second is
 * refused with a 422.
 */
export async function leaveWhileSecondFileIsRefused(server: TestServer, path: string, holdNextUpload: (answer: Record<string, unknown>) => () => void) {
  server.override({ path, times: 1 });
  const releaseSecond = holdNextUpload({ status: 422, body: { message: 'The file may not be greater than 10 megabytes.' } });
  await press('Start upload');
  await until(() => expect(server.requests(path, 'POST')).toHaveLength(2));
  await press(screen.getByLabelText('Back'));
  await until(() => expect(screen.queryByText('Upload Documents')).toBeNull());
  releaseSecond();
  await settle(10);
}
