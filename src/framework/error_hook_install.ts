// Phones: React Native's global handler catches what escapes event handlers,
// timers and other framework callbacks.
import { frameworkErrorHook } from './error_hook';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function installFrameworkErrorHook() {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  utils?.setGlobalHandler((error) => {
    void frameworkErrorHook({ exception: error, stack: error instanceof Error ? error.stack : undefined, context: 'global handler' });
  });
}
