// Build steps that keep a production build to what it needs: https addresses
// only, the host page's content policy, and no stand-in code unless the
// stand-ins are asked for.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { readConfig, type AppConfig } from '../src/core/config';

export const STAND_IN_WORKER = 'mockServiceWorker.js';

/** The inline script of the host page that the policy admits by its hash. */
const GUARD_SCRIPT = /<script data-guard="keydown">([\s\S]*?)<\/script>/;

function buildEnv(resolved: ResolvedConfig): Record<string, string> {
  return loadEnv(resolved.mode, typeof resolved.envDir === 'string' ? resolved.envDir : resolved.root, 'VITE_');
}

export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Every origin the app talks to, from the build's settings. */
export function connectSources(cfg: AppConfig): string[] {
  const https = (host: string) => `https://${host}`;
  return [
    "'self'",
    // Provider APIs are subdomains of the platform domains; outside production
    // the lookup service is one of them too.
    ...Object.values(cfg.platformDomains).map((d) => `https://*.${d}`),
    https(cfg.companionHost),
    `wss://${cfg.companionHost}`,
    https(cfg.chatHost),
    // The hosted chat service: the app's own server unless set to another origin.
    ...(/^https?:\/\//i.test(cfg.chatServiceUrl) ? [new URL(cfg.chatServiceUrl).origin] : []),
    https(cfg.xmppHost),
    `wss://${cfg.xmppHost}`,
    https(cfg.lookupHost),
    https(cfg.geocodingHost),
    https(cfg.directionsHost),
    https(cfg.mapTilesHost),
  ].filter((v, i, all) => all.indexOf(v) === i);
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The settings that name an address in clear (http://): a bearer sent there
 * would travel unencrypted. Only a development build may point at its own machine.
 */
export function insecureSettings(env: Record<string, string | undefined>, development: boolean): string[] {
  return Object.entries(env)
    .filter(([name, value]) => name.startsWith('VITE_') && typeof value === 'string' && /^\s*http:\/\//i.test(value))
    .filter(([, value]) => {
      if (!development) return true;
      try {
        return !LOCAL_HOSTS.has(new URL(String(value).trim()).hostname);
      } catch {
        return true;
      }
    })
    .map(([name]) => name);
}

/** Stops a build whose settings name an http:// address. */
export function httpsOnlyPlugin(): Plugin {
  return {
    name: 'halvern:https-only',
    configResolved(resolved: ResolvedConfig) {
      const bad = insecureSettings(buildEnv(resolved), resolved.mode === 'development');
      if (bad.length > 0) throw new Error(`settings must use https:// addresses, not http://: ${bad.join(', ')}`);
    },
  };
}

export interface PolicyInput {
  cfg: AppConfig;
  guardHash: string;
  /** The dev server's own needs (its live-reload socket). */
  devServer: boolean;
}

export function contentPolicy({ cfg, guardHash, devServer }: PolicyInput): string {
  const connect = connectSources(cfg);
  if (devServer) connect.push('ws://localhost:*', 'ws://127.0.0.1:*');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${guardHash}`,
    "worker-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' https: data:",
    // The UI kit and the brand theme set styles at run time, and the UI kit's
    // icon font is a data: address inside its style sheet.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** Puts the content policy at the top of the host page, built from the settings of this build. */
export function contentPolicyPlugin(): Plugin {
  let cfg: AppConfig;
  let devServer = false;
  return {
    name: 'halvern:content-policy',
    configResolved(resolved: ResolvedConfig) {
      cfg = readConfig(buildEnv(resolved));
      devServer = resolved.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string) {
        const guard = GUARD_SCRIPT.exec(html);
        if (!guard) throw new Error('content policy: the host page has lost its keydown guard script');
        const policy = contentPolicy({ cfg, guardHash: scriptHash(guard[1]), devServer });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        // Before anything that loads: a policy applies only to what comes after it.
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('content policy: the host page has no charset line to follow');
        return html.replace(charset, (line) => `${line}\n    ${meta}`);
      },
    },
  };
}

/** Leaves the stand-ins' service worker out of a build unless VITE_MOCKS is "on". */
export function standInWorkerPlugin(): Plugin {
  let outDir = '';
  let keep = false;
  return {
    name: 'halvern:stand-in-worker',
    apply: 'build',
    configResolved(resolved: ResolvedConfig) {
      outDir = resolve(resolved.root, resolved.build.outDir);
      keep = buildEnv(resolved).VITE_MOCKS === 'on';
    },
    writeBundle() {
      if (!keep) rmSync(join(outDir, STAND_IN_WORKER), { force: true });
    },
  };
}

export function securityPlugins(): Plugin[] {
  return [httpsOnlyPlugin(), contentPolicyPlugin(), standInWorkerPlugin()];
}
