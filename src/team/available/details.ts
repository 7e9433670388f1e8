/*
 * Fetches the tracked times for a booking's service day and lays them out in a dialog with buttons
 * to write or call. showDetails keeps the busy indicator up only for the request, then passes the
 * answer to statusView for the header and lines. The message button closes the picker before
 * loading the chat view, and the call button goes through callProvider, which reads the provider
 * from the store.
 */
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { fetchTrackStatus } from '@/core/booking/available';
import { dial } from '@/core/booking/phone';
import { providerName } from '@/core/booking/session';
import { isObject, type BookingRecord } from '@/core/records';
import { close } from './picker';
import { dates, type InProgressContext } from './state';
import { statusView } from './status';

// A booking's "Status" modal: its tracked times, then a message to the
// office or a call to the provider.

export const NO_PHONE = 'No phone number found for ';

export async function showDetails(ctx: InProgressContext, next: unknown): Promise<void> {
  if (!isObject(next)) return;
  const booking = next as BookingRecord;
  const face = ui();
  const token = face.showIndicator();
  let answer: unknown;
  try {
    // A day bound that comes back null or undefined is passed on as NaN, so the argument is still
    // a number.
    answer = await fetchTrackStatus(booking.id, dates(ctx).dayStart(booking.service_date) ?? Number.NaN, dates(ctx).dayEnd(booking.service_date) ?? Number.NaN);
  } catch {
    // A failed request ends here without a message: no dialog opens.
    face.hideIndicator(token);
    return;
  }
  face.hideIndicator(token);
  const view = statusView(booking, answer, dates(ctx));
  const name = providerName();
  // Empty header texts are dropped before the index is taken, so the bold one is the first with
  // content: ['', 'A', 'B'] shows A in bold.
  face.layoutDialog({
    title: 'Status',
    vertical: true,
    blocks: [
      ...view.header.filter((t) => t !== '').map((text, i) => ({ text, bold: i === 0 })),
      ...view.lines.map((line) => ({ text: `${line.label} ${line.value}` })),
    ],
    buttons: [
      {
        text: 'Send Message',
        bold: true,
        onClick: () => {
          close(ctx);
          mainview().load('twilio-chat');
        },
      },
      { text: `Call ${name}`, onClick: () => callProvider(ctx, name) },
      { text: 'Close', color: 'red' },
    ],
  });
}

function callProvider(ctx: InProgressContext, name: string): void {
  const provider = ctx.store.getProvider;
  // A phone made only of blanks counts as missing and leads to the notification.
  const phone = isObject(provider) && typeof provider.phone === 'string' && provider.phone.trim() !== '' ? provider.phone : null;
  if (phone) dial(phone);
  else ui().showNotification({ message: NO_PHONE + name });
}
