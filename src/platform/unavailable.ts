// A facility this build does not have (a browser has no native preferences
// screen, no date picker, no card entry). Its callers tell the user it needs
// the phone app instead of doing nothing.

export class FacilityUnavailable extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available outside the phone app`);
    this.name = 'FacilityUnavailable';
  }
}

export function isUnavailable(error: unknown): error is FacilityUnavailable {
  return error instanceof FacilityUnavailable;
}
