/*
 * Stands in for analytics, crash reporting and error reporting by keeping in memory what it is
 * given, for a test to read back. Analytics calls pass through one recorder as arrays headed by
 * the method name. The error-reporting service keeps each client it creates, so captures are read
 * from the client, not from the service. Nothing here clears a record, so it lasts as long as its
 * instance.
 */
import type { AnalyticsService } from '../analytics';
import type { CrashReporter, FrameworkErrorDetails } from '../crash_reporter';
import type { ErrorReportingClient, ErrorReportingOptions, ErrorReportingService, ErrorUserContext } from '../error_reporting';

export type AnalyticsCall = [string, ...unknown[]];

/** Records every analytics call in order. */
export class FakeAnalytics implements AnalyticsService {
  calls: AnalyticsCall[] = [];
  /**
   * The push runs before the promise is returned, so the order holds even for calls nobody awaits.
   */
  private rec = async (...call: AnalyticsCall) => {
    this.calls.push(call);
  };
  logAppOpen = () => this.rec('logAppOpen');
  logLogin = (method: string) => this.rec('logLogin', method);
  logSignUp = (method: string) => this.rec('logSignUp', method);
  /**
   * Without parameters the third element is left out: logEvent('open') records ['logEvent',
   * 'open'], whereas setCurrentScreen records a missing class as an undefined third element.
   */
  logEvent = (name: string, parameters?: Record<string, unknown>) =>
    parameters === undefined ? this.rec('logEvent', name) : this.rec('logEvent', name, parameters);
  setUserId = (id: string) => this.rec('setUserId', id);
  setUserProperty = (name: string, value: string) => this.rec('setUserProperty', name, value);
  setCurrentScreen = (screenName: string, screenClass?: string) => this.rec('setCurrentScreen', screenName, screenClass);
  screens(): string[] {
    return this.calls.filter((c) => c[0] === 'setCurrentScreen').map((c) => String(c[1]));
  }
}

export class FakeCrashReporter implements CrashReporter {
  errors: FrameworkErrorDetails[] = [];
  userId?: string;
  email?: string;
  async recordFrameworkError(details: FrameworkErrorDetails) {
    this.errors.push(details);
  }
  async setUserIdentifier(id: string) {
    this.userId = id;
  }
  async setUserEmail(email: string) {
    this.email = email;
  }
}

export class FakeErrorClient implements ErrorReportingClient {
  captured: { exception: unknown; stack?: string }[] = [];
  user?: ErrorUserContext;
  constructor(readonly options: ErrorReportingOptions) {}
  async captureException(exception: unknown, stack?: string) {
    this.captured.push({ exception, stack });
  }
  setUserContext(user: ErrorUserContext) {
    this.user = user;
  }
}

export class FakeErrorReporting implements ErrorReportingService {
  clients: FakeErrorClient[] = [];
  createClient(options: ErrorReportingOptions) {
    const client = new FakeErrorClient(options);
    this.clients.push(client);
    return client;
  }
}
