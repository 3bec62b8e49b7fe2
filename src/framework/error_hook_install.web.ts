// Web: errors that escape the page's event handlers and timers reach
// window's error event. Unhandled rejections are left to the browser console.
import { frameworkErrorHook } from './error_hook';

export function installFrameworkErrorHook() {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    const error = event.error ?? event.message;
    void frameworkErrorHook({ exception: error, stack: error instanceof Error ? error.stack : undefined, context: 'global handler' });
  });
}
