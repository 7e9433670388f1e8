import { pickDay } from '@/core/app/dateTimePicker';
import { formatDate } from '@/core/format/dates';
import { useAppStore } from '@/core/store';
import { DATE_VALUE, DATETIME_VALUE } from './customFields';
import type { WizardState } from './draft';

// Step 8: the custom questions' date and date-time answers.

/** The picker's day (and time) as the answer, and its caption; without a picker, now. */
export async function chooseDateTime(state: WizardState, captions: Record<number, string>, fieldId: number, withTime: boolean): Promise<void> {
  const entry = state.booking.custom_fields[fieldId];
  if (!entry) return;
  const dates = useAppStore().dateLib;
  const mine = state.opening;
  const outcome = await pickDay(withTime ? 'datetime' : 'date');
  if (mine !== state.opening || outcome.kind === 'cancelled') return;
  if (outcome.kind === 'unavailable') {
    const now = dates.toPlatformText(dates.now());
    entry.value = withTime ? now : now.slice(0, 10);
    return;
  }
  entry.value = formatDate(dates, outcome.text, withTime ? DATETIME_VALUE : DATE_VALUE);
  captions[fieldId] = formatDate(dates, outcome.text, withTime ? 'Do, MMM-YY hh:mm a' : 'Do, MMM-YY');
}
