// Protected pictures in screen tests: what a shown picture was downloaded
// from, and with which headers (undefined for a picture not downloaded).
import type { ReactTestInstance } from 'react-test-renderer';

import { doubles } from '#/platform/testing/install';
import { downloadedAs } from '#/platform/testing/picture_files';

export function shownPicture(node: ReactTestInstance | null | undefined) {
  return downloadedAs(doubles().pictureFiles, node?.props.source);
}
