import { apiRoutes } from '@/core/api';

/** Tells the provider's admins by push; the answer does not matter. */
export function alertAdmins(text: string): Promise<void> {
  return apiRoutes.onesignal(false, text, 'admins');
}
