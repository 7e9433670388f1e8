import type { CommentOwner } from '../jobKeys';
import { dbContext } from '../../db';

/** The provider a queue row was written under; '' for a row of a release before rows carried one. */
export function providerOfRow(row: object): string {
  const provider = (row as { provider_id?: unknown }).provider_id;
  return typeof provider === 'string' ? provider : '';
}

/** The signed-in user and provider, as queue rows and kept comments are written under them; null while nobody is signed in. */
export function ownerNow(): CommentOwner | null {
  const { uid, providerId } = dbContext();
  if (uid === null) return null;
  return { uid, providerId: providerId === null || providerId === undefined ? '' : String(providerId) };
}
