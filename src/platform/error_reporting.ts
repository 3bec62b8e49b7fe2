// Error-reporting service client (Sentry's store protocol over HTTPS).
import { facility } from './facility';

export interface ErrorReportingOptions {
  dsn: string;
  release: string;
  environment: string;
}

export interface ErrorUserContext {
  id: string;
  username?: string;
  email?: string;
}

export interface ErrorReportingClient {
  captureException(exception: unknown, stack?: string): Promise<void>;
  setUserContext(user: ErrorUserContext): void;
}

export interface ErrorReportingService {
  createClient(options: ErrorReportingOptions): ErrorReportingClient;
}

interface ParsedDsn {
  storeUrl: string;
  publicKey: string;
}

/** "https://KEY@host/PROJECT" -> the store endpoint and key; null when unusable. */
export function parseDsn(dsn: string): ParsedDsn | null {
  const m = /^(https?):\/\/([0-9a-f]+)(?::[^@]*)?@([^/]+)\/(?:(.*)\/)?(\d+)$/i.exec(dsn.trim());
  if (!m) return null;
  const [, scheme, key, host, path, project] = m;
  const prefix = path ? `/${path}` : '';
  return { storeUrl: `${scheme}://${host}${prefix}/api/${project}/store/`, publicKey: key };
}

function eventId(): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

function sentryClient(options: ErrorReportingOptions): ErrorReportingClient {
  const dsn = parseDsn(options.dsn);
  let user: ErrorUserContext | undefined;
  return {
    setUserContext(next) {
      user = next;
    },
    async captureException(exception, stack) {
      if (!dsn) return;
      const error = exception instanceof Error ? exception : new Error(String(exception));
      const body = {
        event_id: eventId(),
        timestamp: new Date().toISOString(),
        platform: 'javascript',
        release: options.release,
        environment: options.environment,
        exception: { values: [{ type: error.name, value: error.message, stacktrace: stack ?? error.stack ? { frames: [] } : undefined }] },
        extra: { stack: stack ?? error.stack ?? '' },
        user: user ? { id: user.id, username: user.username, email: user.email } : undefined,
      };
      // A refusal by the service is ignored; a network failure rejects.
      await fetch(dsn.storeUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Sentry-Auth': `Sentry sentry_version=7, sentry_client=zop/1.0, sentry_key=${dsn.publicKey}`,
        },
        body: JSON.stringify(body),
      });
    },
  };
}

export const errorReporting = facility<ErrorReportingService>(() => ({ createClient: sentryClient }));
