import { apiRoutes, httpClient } from '../api';
import { DataFetcher } from '../fetcher/DataFetcher';
import { getBody, onProvider } from '../fetcher/requests';

// The requests of the chat pages: the companion chat API (token, tickets,
// chat users and members) and the provider's contact lists. Each resolves
// with the answer body.

export type ContactFilter = 'customers' | 'teams' | 'staff';

const CONTACT_ROUTES: Record<ContactFilter, 'CUSTOMERS_URL' | 'TEAMS_URL' | 'STAFFS_URL'> = { customers: 'CUSTOMERS_URL', teams: 'TEAMS_URL', staff: 'STAFFS_URL' };

const post = async (path: string, body: unknown) => (await httpClient.post(`${apiRoutes.CHAT_API}${path}`, body)).data;

export const chatApi = {
  requestToken: (body: { userId: unknown; deviceId: string; providerId: unknown }): Promise<unknown> => post('chats/token', body),
  requestTicket: (body: { email: unknown; id: unknown; providerId: unknown }): Promise<unknown> => post('users/ticket', body),
  requestCreateUser: (body: { email: unknown; halvernId: unknown; providerId: unknown }): Promise<unknown> => post('users/create-user', body),
  requestAddMember: (body: { identity: string; providerId: unknown; channelSid: string }): Promise<unknown> => post('users/add-member', body),
  /** GET of the provider's list of that kind with these query parameters. */
  fetchContacts: (filter: ContactFilter, params: Record<string, string | number>): Promise<unknown> => getBody(onProvider(apiRoutes[CONTACT_ROUTES[filter]]), params),
  /** The provider sync data fetched for its chat contacts, the store's sync data kept; never rejects. */
  syncContacts: (): Promise<void> => new Promise<void>((resolve) => void new DataFetcher().getBookingsMetadata(() => resolve(), true).catch(() => resolve())),
};
