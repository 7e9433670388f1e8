/** The phone's dialler. */
export interface PhoneDialler {
  /**
   * Hands the number to the dialler. `bypassAppChooser` false lets the phone
   * offer its own choice of calling app. Rejects when calling is not available.
   */
  call(number: string, bypassAppChooser: boolean): Promise<void>;
}

/** What may stand in a dialled number; anything else in a stored phone text is dropped. */
export function dialText(number: string): string {
  return String(number ?? '').replace(/[^0-9+*#,;]/g, '');
}
