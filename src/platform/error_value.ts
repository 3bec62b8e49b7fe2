// The SDKs take errors only: a thrown value that is no Error becomes one,
// with the stack the framework caught it with.
export function asError(exception: unknown, stack?: string): Error {
  if (exception instanceof Error) return exception;
  const error = new Error(typeof exception === 'string' ? exception : safeText(exception));
  error.stack = stack ?? `Error: ${error.message}`;
  return error;
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'Unknown error';
  }
}
