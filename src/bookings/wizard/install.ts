/*
 * Connects the wizard's seams to the real store, event bus, catalogue and UI.
 * `installWizardModules` registers the pricing seams and a `complete` handler; when that handler
 * runs, `completionOf` finds or builds the completion belonging to the wizard's state and starts
 * it.
 */
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import * as catalogue from '@/core/catalogue';
import { asObject } from '@/core/records';
import { useAppStore } from '@/core/store';
import { t } from '@/core/translate';
import type { BookingRecord } from '@/core/records';
import { createCompletion, type Completion } from './completion';
import { installPricingSeams } from './pricing';
import { installWizardSeams, type WizardHandle } from './seams';

/**
 * Keyed weakly by the state object, so an entry does not keep a discarded wizard's state alive.
 */
const completions = new WeakMap<object, Completion>();

function completionOf(handle: WizardHandle): Completion {
  // Repeated calls with the same state must get the same completion; it keeps the handle from the
  // first call.
  let c = completions.get(handle.state);
  if (!c) {
    const store = useAppStore();
    c = createCompletion({
      handle,
      services: catalogue,
      ui,
      t,
      // Settings, dates and first name are passed as functions so that each use reads the store's
      // present value, not the one at creation.
      settings: () => store.getProviderSettings,
      dates: () => store.dateLib,
      firstName: () => store.getUser?.first_name,
      setLists: (completed, active) => {
        store.setCompletedBookings(completed as BookingRecord[]);
        store.setActiveBookings(active as BookingRecord[]);
      },
      showAppointment: (id) => eventsBus.emit('show_appointment', id),
    });
    completions.set(handle.state, c);
  }
  return c;
}

/** A booking's alert to every staff member (nothing calls it yet). */
export function sendNotifications(booking: unknown): Promise<void> {
  const b = asObject(booking);
  if (!b) return Promise.resolve();
  const first = useAppStore().getUser?.first_name;
  const address = asObject(b.address)?.full_address;
  // A missing first name or address becomes an empty text, so the alert never contains
  // "undefined".
  return catalogue.alertStaff(b as { id: unknown }, `A new booking from ${typeof first === 'string' ? first : ''}, ${typeof address === 'string' ? address : ''}`);
}

/** Plugs the wizard's own modules into its seams; the shell runs it when it loads the wizard. */
export function installWizardModules(): void {
  installPricingSeams();
  installWizardSeams({ complete: (w, withTests) => completionOf(w).completeBooking(withTests) });
}
