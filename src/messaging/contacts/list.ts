import { debounce } from 'lodash-es';
import { ui } from '@/core/app/ui';
import { chatApi, type ContactFilter } from '@/core/chat';
import { appSetting } from '@/core/records';
import { appStore } from '@/core/store';
import { hiddenMembers, members, nonEmpty, ownIdentity, SEARCH_DEBOUNCE_MS, SEARCH_LIMIT, STAFF_CONTACTS_DELAY_MS, text, type ChatContact, type PanelContext } from './state';

// The contacts the panel lists: the provider's users of a filter or a
// search for staff, the sync data's members for a team.

/** A provider user's chat identity: the member whose platform id is the record's id. */
function identityFor(id: unknown): string | undefined {
  const wanted = Number(id);
  if (!Number.isInteger(wanted) || wanted <= 0) return undefined;
  for (const m of [...members(), ...hiddenMembers()]) {
    const entry = m as { halvern_id?: unknown; identity?: unknown };
    if (entry && entry.halvern_id === wanted && nonEmpty(entry.identity)) return entry.identity;
  }
  return undefined;
}

const notOwn = (panel: PanelContext) => (c: ChatContact) => !c.identity || c.identity !== ownIdentity(panel);

function contactOf(record: Record<string, unknown>): ChatContact {
  const identity = identityFor(record.id);
  const { identity: _ignored, ...rest } = record;
  return { ...rest, name: `${text(record.first_name)} ${text(record.last_name)}`, ...(identity ? { identity } : {}) };
}

export function fetchData(panel: PanelContext, options: Record<string, string | number>, done?: () => void): Promise<void> {
  const { state } = panel;
  const number = ++panel.fetches;
  state.contacts = [];
  state.searching = true;
  return chatApi.fetchContacts(state.active_filter, options).then(
    (answer) => {
      if (number !== panel.fetches) return;
      const records = Array.isArray(answer) ? answer.filter((r): r is Record<string, unknown> => Boolean(r) && typeof r === 'object' && !Array.isArray(r)) : [];
      state.contacts = records.map(contactOf).filter(notOwn(panel));
      state.searching = false;
      done?.();
    },
    () => {
      if (number !== panel.fetches) return;
      state.searching = false;
      done?.();
    },
  );
}

/** The search of the panel `panel` answers, run once its text has rested 700 ms. */
export function restingSearch(panel: () => PanelContext) {
  return debounce((query: string) => {
    void fetchData(panel(), { query, limit: SEARCH_LIMIT, offset: 0 }).then(() => undefined);
  }, SEARCH_DEBOUNCE_MS);
}

/** A change of the search text: the list empties and one search waits 700 ms. */
export function search(panel: PanelContext, query: string): void {
  panel.state.searching = true;
  panel.state.contacts = [];
  panel.runSearch.cancel();
  panel.runSearch(query);
}

export function clearSearch(panel: PanelContext): void {
  panel.runSearch.cancel();
  panel.state.searching = false;
}

export function filterContacts(panel: PanelContext, filter: ContactFilter): Promise<void> {
  panel.state.active_filter = filter;
  panel.runSearch.cancel();
  return fetchData(panel, { filter: 'active' });
}

function takeTeamContacts(panel: PanelContext): void {
  const listed = [...members(), ...(appSetting(appStore().getAppSettings, 'team_team_chats') === true ? hiddenMembers() : [])];
  panel.state.contacts = listed
    .filter((m): m is Record<string, unknown> => Boolean(m) && typeof m === 'object')
    .map((m) => ({ ...m, name: text(m.name), ...(nonEmpty(m.identity) ? { identity: m.identity } : {}) }) as ChatContact)
    .filter(notOwn(panel));
  ui().hideIndicator();
}

/** The contacts of the user's type: customers for staff, the members for a team. */
function loadContacts(panel: PanelContext): void {
  const type = panel.owner.userType();
  if (type === 'Tenant::Admin' || type === 'Tenant::Staff' || type === 'Tenant::TechnicalAdmin') {
    setTimeout(() => void filterContacts(panel, 'customers'), STAFF_CONTACTS_DELAY_MS);
  } else if (type === 'Tenant::Team') {
    ui().showIndicator();
    void chatApi.syncContacts().then(
      () => takeTeamContacts(panel),
      () => takeTeamContacts(panel),
    );
  }
}

export function openPanel(panel: PanelContext): void {
  panel.owner.host.show_members = true;
  loadContacts(panel);
}
