// Opens a dialog or sheet whose content closes it by its own handle, so a
// route the user already dismissed never takes another one with it.
//
//   openClosable(nav, (close) => <Sheet onDone={close} />, 'bottomSheet');
import type { ReactElement } from 'react';

import type { Navigator, RouteHandle, RouteKind } from '#/framework/navigator';

export function openClosable(nav: Pick<Navigator, 'open'>, build: (close: () => void) => ReactElement, kind: RouteKind): RouteHandle {
  const holder: { handle?: RouteHandle } = {};
  holder.handle = nav.open(build(() => holder.handle?.close()), kind);
  return holder.handle;
}
