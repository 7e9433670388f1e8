/** The provider picker's modal while it is on screen, so the welcome slides can close it. */
export interface PickerModal {
  close(): void;
}

let open: PickerModal | undefined;

export function setProviderPickerModal(modal: PickerModal | undefined): void {
  open = modal;
}

/** Closes the provider picker's modal when it is open. */
export function closeProviderPickerModal(): void {
  const modal = open;
  open = undefined;
  modal?.close();
}
