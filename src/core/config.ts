// Build settings. Every host, key and token the app uses comes from here, read
// from VITE_* variables with defaults that point at the stand-in back ends.
type Env = Record<string, string | undefined>;

export interface AppConfig {
  /** "production", "staging" or any other value (selects other hosts). */
  environment: string;
  /** Key of this build's white-label record; empty for a build without one. */
  whitelabelKey: string;
  platformDomains: { production: string; staging: string; other: string };
  demoSubdomain: string;
  companionHost: string;
  chatHost: string;
  /** Where the hosted chat service is reached (the stand-in on the app's own server by default). */
  chatServiceUrl: string;
  lookupHost: string;
  /** The avatar-image service that draws a new group's picture from its name. */
  avatarHost: string;
  geocodingHost: string;
  /** Road-directions service of the map service. */
  directionsHost: string;
  /** Tile server of the map. */
  mapTilesHost: string;
  /**
   * Tile address template of the tracking map ({id}, {z}, {x}, {y}, {accessToken});
   * empty for a blank map, unset for the tile server's own (the map builds it).
   */
  mapTileUrl?: string;
  xmppHost: string;
  geocodingKey: string;
  crashReportDsn: string;
  analyticsToken: string;
  mapboxToken: string;
  /** Push app id of the platform's own build. */
  pushAppId: string;
  /** Demo-account e-mails, comma separated in the variable. */
  demoAccounts: string[];
  supportAccountEmail: string;
}

function list(v: string): string[] {
  return v.split(',').map((s) => s.trim()).filter(Boolean);
}

/** The settings of a set of VITE_* variables; the build reads them the same way (content policy). */
export function readConfig(env: Env): AppConfig {
  const read = (name: string, fallback: string): string => {
    const v = env[`VITE_${name}`];
    return v === undefined || v === '' ? fallback : v;
  };
  return {
    environment: read('ENVIRONMENT', 'production'),
    whitelabelKey: read('WHITELABEL_KEY', ''),
    platformDomains: {
      production: read('PLATFORM_DOMAIN', 'halvern.example'),
      staging: read('PLATFORM_DOMAIN_STAGING', 'staging.halvern.example'),
      other: read('PLATFORM_DOMAIN_OTHER', 'dev.halvern.example'),
    },
    demoSubdomain: read('DEMO_SUBDOMAIN', 'demo'),
    companionHost: read('COMPANION_HOST', 'api.ostrel.example'),
    chatHost: read('CHAT_HOST', 'chat.ostrel.example'),
    chatServiceUrl: read('CHAT_SERVICE_URL', '/__chat-service/'),
    lookupHost: read('LOOKUP_HOST', 'lookup.halvern.example'),
    avatarHost: read('AVATAR_HOST', 'https://avatars.halvern.example/'),
    geocodingHost: read('GEOCODING_HOST', 'geocode.maps.example'),
    directionsHost: read('DIRECTIONS_HOST', 'directions.maps.example'),
    mapTilesHost: read('MAP_TILES_HOST', 'tiles.maps.example'),
    // Read as it stands: an empty value means no tiles at all.
    mapTileUrl: env.VITE_MAP_TILE_URL,
    xmppHost: read('XMPP_HOST', 'xmpp.ostrel.example'),
    geocodingKey: read('GEOCODING_KEY', 'AIzaDemoDemoDemoDemoDemoDemoDemoDemo0000'),
    crashReportDsn: read('CRASH_REPORT_DSN', ''),
    analyticsToken: read('ANALYTICS_TOKEN', ''),
    mapboxToken: read(
      'MAPBOX_TOKEN',
      'pk.' + 'x'.repeat(68) + '.' + 'y'.repeat(22),
    ),
    pushAppId: read('PUSH_APP_ID', '00000000-0000-4000-8000-000000000000'),
    demoAccounts: list(read('DEMO_ACCOUNTS', 'demo@halvern.example')),
    supportAccountEmail: read('SUPPORT_ACCOUNT_EMAIL', 'support@halvern.example'),
  };
}

export const config: AppConfig = readConfig((import.meta as unknown as { env?: Env }).env ?? {});

/** Tests change settings through this, never by editing `config` in place ad hoc. */
export function overrideConfig(patch: Partial<AppConfig>): () => void {
  const before = { ...config };
  Object.assign(config, patch);
  return () => {
    Object.assign(config, before);
  };
}
