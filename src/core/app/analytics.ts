import type { StartContext, StartStore } from './context';
import { errorText } from '../errors';

const nowIso = (): string => new Date().toISOString();

export interface IdentityOptions {
  /** Step 4 of the signed-in start: the content versions as people properties. */
  withVersions: boolean;
  /** Name of the event tracked on every page change. */
  pageEvent(pageName: string): string;
}

/** What the identity steps read: the start-up's context, or the login's own. */
export interface IdentityContext extends Pick<StartContext, 'platform' | 'bus' | 'analyticsToken'> {
  store: Pick<StartStore, 'getUser' | 'getProvider'>;
}

/**
 * Starts the analytics client and sets the user's identity, then reports
 * every page change. Nothing happens when the client does not start.
 */
export async function startAnalyticsIdentity(ctx: IdentityContext, options: IdentityOptions): Promise<boolean> {
  const { analytics } = ctx.platform;
  const user = ctx.store.getUser ?? {};
  const company = ctx.store.getProvider?.name;
  const fullName = `${user.first_name ?? ''} ${user.last_name ?? ''}`;
  try {
    await analytics.init(ctx.analyticsToken);
  } catch {
    return false;
  }
  try {
    await analytics.registerSuperProperties({ $email: user.email, Company: company, Role: user.role, $name: fullName });
    const ios = ctx.platform.device.platform === 'iOS';
    await (ios ? analytics.identify(String(user.uuid ?? ''), true) : analytics.identify(String(user.uuid ?? '')));
    await analytics.peopleSetOnce({ 'First Login Date': nowIso() });
    if (options.withVersions) {
      const info = await ctx.platform.contentUpdate.getVersionInfo().catch(() => ({}) as Record<string, unknown>);
      await analytics.peopleSet({
        'Pending Update': info.readyToInstallWebVersion,
        'Installed Update': info.currentWebVersion,
      });
    }
  } catch (e) {
    console.warn('analytics: identity step failed', errorText(e));
  }
  try {
    await analytics.peopleSet({
      $first_name: user.first_name,
      $last_name: user.last_name,
      'Halvern ID': user.halvern_id,
      Role: user.role,
      $email: user.email,
      Company: company,
      $name: fullName,
      $last_login: nowIso(),
    });
    ctx.bus.emit('crash_reporter_context');
    await analytics.track('login', { Date: nowIso() });
    await analytics.flush();
  } catch (e) {
    console.warn('analytics: people update failed', errorText(e));
  }
  ctx.bus.on('page-change', (pageName: string) => {
    analytics
      .track(options.pageEvent(pageName), { page_name: pageName })
      .then(() => analytics.peopleIncrement({ page: 1 }))
      .catch(() => undefined);
  });
  return true;
}
