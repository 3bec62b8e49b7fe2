// Error-reporting service client: Sentry's React Native SDK on phones and the
// web (see error_reporting_impl.ts). Without a service address nothing is sent.
import { facility } from './facility';
import { createErrorReporting } from './error_reporting_impl';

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
  /** Sends the exception and resolves once the send has finished. */
  captureException(exception: unknown, stack?: string): Promise<void>;
  setUserContext(user: ErrorUserContext): void;
}

export interface ErrorReportingService {
  createClient(options: ErrorReportingOptions): ErrorReportingClient;
}

export const errorReporting = facility<ErrorReportingService>(createErrorReporting);
