// What a facility answers where this device or build has no such service.
export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'UnavailableError';
  }
}
