import type { ServiceCategory, ServiceOption } from '@/core/records';
import type { WizardState } from './draft';

// Step 1: the services chosen, and how each is shown.

/** A service without a picture of its own. */
export const SERVICE_PLACEHOLDER = 'static/img/service.png';
export const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

type IconSource = { image?: unknown; icon?: unknown };

/** The working booking's copy of a catalogue service, if it is chosen. */
export function chosenService(state: WizardState, service: { id: number }): ServiceOption | undefined {
  return (state.booking.services || []).find((s) => s.id === service.id);
}

/** One service allowed replaces the choice; several toggle it. */
export function setService(state: WizardState, service: ServiceOption): void {
  if (!state.multiple) {
    state.booking.services = [service];
    return;
  }
  const list = state.booking.services || [];
  const i = list.findIndex((s) => s.id === service.id);
  if (i >= 0) list.splice(i, 1);
  else list.push(service);
  state.booking.services = list;
}

export function isInCategory(state: WizardState, categories: readonly ServiceCategory[] | undefined): boolean {
  if (!state.show_categories) return true;
  return (categories ?? []).some((c) => c.id === state.service_category);
}

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';

export const hasIcon = (item: IconSource): boolean => given(item.image) || given(item.icon);

export const getIcon = (item: IconSource): string => (given(item.image) ? item.image : given(item.icon) ? item.icon : TRANSPARENT_PIXEL);
