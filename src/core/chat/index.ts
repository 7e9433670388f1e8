import { ui } from '../app/ui';
import { eventsBus } from '../bus';
import type { DateLib } from '../dates';
import { appStore } from '../store';
import { dial } from '../booking/phone';
import { mainview } from '../app/mainview';
import { createActiveChannel, type ActiveChannel, type ActiveChannelDeps } from './activeChannel';
import { channelCopies } from './channelCopies';

export * from './channels';
export * from './activeChannel';
export { channelCopies } from './channelCopies';
export * from './connection';
export { chatApi, type ContactFilter } from './api';
export type { AccessManager, Attributes, ChatChannel, ChatClient, ChatMember, ChatMessage, ConnectionState } from '../../platform/chat/types';
export { backoffDelay, countdownText } from './countdown';

/** The active channel page's links. */
export function appActiveChannelDeps(): ActiveChannelDeps {
  return {
    bus: eventsBus,
    user: () => appStore().getUser ?? {},
    dates: () => appStore().dateLib as DateLib,
    db: channelCopies,
    loadPage: (name) => mainview().load(name),
    notify: (message) => ui().showNotification({ message }),
    confirm: (text, title, onOk) => ui().confirm(text, title, onOk),
    dial: (digits) => dial(digits),
    showIndicator: () => void ui().showIndicator(),
    hideIndicator: () => ui().hideIndicator(),
  };
}

let active: ActiveChannel | null = null;

/** Tests put an active channel of their own in place. */
export function installActiveChannel(next: ActiveChannel | null): void {
  active = next;
}

/** The active channel page's one state, listening on the bus from its first use. */
export function activeChannel(): ActiveChannel {
  if (!active) {
    active = createActiveChannel(appActiveChannelDeps());
    active.listen();
  }
  return active;
}
