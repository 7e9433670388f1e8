export { refreshProviderSettings, repairProviderSettings, RECENT_SETTINGS_MS, type RefreshOptions } from './providerSettings';
