// The host page runs a copy of this as an inline script, so it is active
// before any component exists; keep the two in step (a test compares them).

/** True for the key presses whose default action the guard cancels. */
export function isGuardedEnter(event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'target'>): boolean {
  const el = event.target as { tagName?: string; type?: string } | null;
  return (event.key === 'Enter' || event.keyCode === 13) && !!el && el.tagName === 'INPUT' && el.type === 'text';
}

/**
 * Enter in a text field must never submit a form. Only the default action is
 * cancelled: the event keeps travelling, so a field's own Enter handler runs.
 */
export function keydownGuard(event: KeyboardEvent): void {
  if (isGuardedEnter(event)) event.preventDefault();
}
