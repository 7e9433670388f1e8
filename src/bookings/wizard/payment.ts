import { ui, type ActionEntry } from '@/core/app/ui';
import { useAppStore } from '@/core/store';
import { t } from '@/core/translate';
import type { WizardHandle } from './handle';

// A visitor's payment choice, which stands in for the cards step.

export const CARD_FAILED = 'Payment card processing failed.';
export const ADD_CARD_CHOICE = 'Add Credit/Debit Card';

/** The one thing the choice needs of the wizard's billing helper. */
export interface CardTokens {
  addCardToken(callback: (token: string | false) => void): Promise<void>;
}

const METHODS: readonly { key: 'cash' | 'check' | 'paypal'; text: string }[] = [
  { key: 'cash', text: 'Cash Payment' },
  { key: 'check', text: 'Check/Cheque Payment' },
  { key: 'paypal', text: 'Paypal' },
];

/** The action sheet of the provider's payment methods and the card; each choice leads to the address step. */
export function generateCardToken(handle: WizardHandle, billing: CardTokens): void {
  const { state } = handle;
  const opening = state.opening;
  const enabled = (useAppStore().getProviderSettings.payment_methods ?? {}) as Record<string, unknown>;
  const choose = (method: string) => {
    if (!handle.isCurrent(opening)) return;
    state.booking.payment_method = method;
    // A card token from an earlier choice must not travel with cash.
    delete state.booking.stripe_token;
    state.step = 7;
  };
  const group: ActionEntry[] = [{ text: t('payment_terms'), label: true }];
  for (const m of METHODS) if (enabled[m.key] === true) group.push({ text: m.text, onClick: () => choose(m.key) });
  group.push({
    text: ADD_CARD_CHOICE,
    onClick: () =>
      void billing.addCardToken((token) => {
        if (!handle.isCurrent(opening)) return;
        if (!token) {
          ui().showNotification({ message: CARD_FAILED });
          return;
        }
        state.booking.stripe_token = token;
        state.booking.payment_method = 'stripe';
        state.step = 7;
      }),
  });
  ui().actions([group, [{ text: 'Cancel', color: 'red' }]]);
}
