import { markRaw } from 'vue';
import { errorMessage } from '@/core/errors';
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { chatApi } from '@/core/chat';
import { openActiveChannel } from './list';
import { clientOf, nonEmpty, notify, TEXT, trackId, userFacts, type HubContext } from './state';

// The channels that open from outside the list: a pushed message's channel
// and a customer's support ticket.

/** A push's channel, by its sid; a push without both sids, or without a client, does nothing. */
export function loadChannel(hub: HubContext, data: unknown): void {
  const d = (data && typeof data === 'object' ? data : {}) as { AccountSid?: unknown; ChannelSid?: unknown };
  const c = clientOf(hub);
  if (!nonEmpty(d.AccountSid) || !nonEmpty(d.ChannelSid) || !c) return;
  c.getChannelBySid(d.ChannelSid).then(
    (ch) => clientOf(hub) === c && openActiveChannel(hub, markRaw(ch)),
    () => undefined,
  );
}

/** A customer's compose: the companion makes the ticket channel, which then opens. */
export function supportTicket(hub: HubContext): void {
  const facts = userFacts() ?? {};
  ui().showIndicator();
  chatApi.requestTicket({ email: facts.email, id: facts.uuid, providerId: trackId() }).then(
    (answer) => {
      const sid = (answer as { sid?: unknown } | null)?.sid;
      if (!nonEmpty(sid)) {
        ui().hideIndicator();
        return notify(TEXT.ticketFailed);
      }
      const c = clientOf(hub);
      if (!c) {
        ui().hideIndicator();
        return notify(TEXT.offline);
      }
      c.getChannelBySid(sid).then(
        (ch) => {
          eventsBus.emit('open-active-channel', markRaw(ch), c);
          ui().hideIndicator();
        },
        (e) => {
          ui().hideIndicator();
          notify(errorMessage(e));
        },
      );
    },
    (e) => {
      ui().hideIndicator();
      notify(`${TEXT.ticketFailed} :${errorMessage(e)}`);
    },
  );
}
