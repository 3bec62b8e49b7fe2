// Pages of the cases and video calls.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const CallPage = lazyPage(() => import('./call'), (m) => m.CallPage);
export const CasePage = lazyPage(() => import('./case'), (m) => m.CasePage);
export const CasesPage = lazyPage(() => import('./cases'), (m) => m.CasesPage);
export const VideoCallPage = lazyPage(() => import('./video_call'), (m) => m.VideoCallPage);
