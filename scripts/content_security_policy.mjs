// The content security policy of the app's page and of the pet's stage page, built from the
// build's settings: scripts only from the app itself (WebAssembly allowed for the animation
// runtime), no plugins, frames only from the app, and pictures, media and connections only from
// the app, the local blob:/data: forms it makes, the API host and the configured media hosts.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

export const PET_STAGE_PAGE = 'assets/pet/companion.html';

/** The API's http and ws origins, read like the app reads VITE_API_HOST. */
export function apiOrigins(value, dev) {
  const raw = (value ?? '').trim() || (dev ? 'http://127.0.0.1:8787' : 'api.pebbleton.example');
  if (/^https?:\/\//i.test(raw)) {
    try {
      const url = new URL(raw);
      return [url.origin, `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`];
    } catch {
      return [];
    }
  }
  const host = raw.replace(/\/+$/, '');
  return [`https://${host}`, `wss://${host}`];
}

const ORIGIN_SCHEMES = ['http:', 'https:', 'ws:', 'wss:'];

/** Each entry of a list of URLs (space or comma separated): the origins they give, and the
 *  entries left out (anything that is not an http(s) or ws(s) URL) with the reason. */
function readOrigins(list) {
  const origins = [];
  const dropped = [];
  for (const part of String(list ?? '').split(/[\s,]+/)) {
    if (part === '') continue;
    let url = null;
    try {
      url = new URL(part);
    } catch {
      // not a URL: no source of the policy
    }
    if (url && ORIGIN_SCHEMES.includes(url.protocol) && url.host !== '') origins.push(url.origin);
    else if (!part.includes('://') && /^[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?(\/|$)/i.test(part)) dropped.push({ entry: part, why: `a host without its scheme (write https://${part})` });
    else dropped.push({ entry: part, why: 'not an http(s) or ws(s) URL with a host' });
  }
  return { origins, dropped };
}

/** The origins of a list of URLs (space or comma separated); anything that is not an http(s) or ws(s) URL is left out. */
export function originsOf(list) {
  return readOrigins(list).origins;
}

const unique = (items) => [...new Set(items)];

/** The policy text. `page` is "app" or "pet"; `dev` adds what the dev server's own client needs
 *  (its React refresh preamble is an inline script, its updates come over a websocket). */
export function contentSecurityPolicy(env, { dev = false, page = 'app' } = {}) {
  const [apiHttp, apiWs] = apiOrigins(env.VITE_API_HOST, dev);
  const media = originsOf(env.VITE_MEDIA_ORIGINS).filter((o) => /^https?:/.test(o));
  // Sockets to the media hosts (the tutor call's ws_url may name one): Chromium matches an
  // http(s) source only to http(s), so each host's ws(s) form is listed too.
  const mediaSockets = originsOf(env.VITE_MEDIA_ORIGINS).map((o) => o.replace(/^http/, 'ws'));
  const soe = originsOf(env.VITE_SOE_CHANNEL).filter((o) => /^wss?:/.test(o));
  const remote = unique([apiHttp, ...media].filter(Boolean));
  const pictures = ["'self'", 'data:', 'blob:', ...remote].join(' ');
  if (page === 'pet') {
    // The stage runs its own script file and shows a picture; it fetches nothing itself.
    return [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      `img-src ${pictures}`,
      "font-src 'self' data:",
      "connect-src 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; ');
  }
  const devScripts = dev ? ["'unsafe-inline'"] : [];
  const devSockets = dev ? ['ws://localhost:*', 'ws://127.0.0.1:*'] : [];
  return [
    "default-src 'self'",
    ["script-src 'self'", "'wasm-unsafe-eval'", ...devScripts].join(' '),
    // React's style attributes and the screens' own <style> blocks are inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures}`,
    `media-src ${pictures}`,
    "font-src 'self' data:",
    ["connect-src 'self'", 'data:', 'blob:', ...unique([...remote, apiWs, ...soe, ...mediaSockets].filter(Boolean)), ...devSockets].join(' '),
    "worker-src 'self'",
    "frame-src 'self'",
    "child-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

/** The page with the policy's meta tag right after its charset (or first in its head). */
export function withPolicyMeta(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + tag + html.slice(charset.index + charset[0].length);
  return html.replace(/<head>/i, `<head>${tag}`);
}


const MEDIA_ORIGINS_ADVICE =
  "List every host the pack media, course videos (hls) and the tutor call's ws_url may come from, or the child sees missing pictures and failed sounds.";

export const MEDIA_ORIGINS_EMPTY_WARNING = `VITE_MEDIA_ORIGINS is empty: the content security policy lets pictures, sounds, videos and sockets come only from the app and the API host. ${MEDIA_ORIGINS_ADVICE}`;

/** The build's warning about its media hosts (the entries it left out and why, and what the
 *  policy then lets through), or null when every entry is used and a host serves media. */
export function mediaOriginsWarning(env) {
  const raw = env.VITE_MEDIA_ORIGINS;
  const { origins, dropped } = readOrigins(raw);
  if (origins.length === 0 && dropped.length === 0) return MEDIA_ORIGINS_EMPTY_WARNING;
  const lines = dropped.map((d) => `VITE_MEDIA_ORIGINS: left out "${d.entry}": ${d.why}.`);
  if (origins.length === 0) {
    lines.push(`VITE_MEDIA_ORIGINS names no host it can use: the content security policy lets pictures, sounds, videos and sockets come only from the app and the API host. ${MEDIA_ORIGINS_ADVICE}`);
  } else if (!origins.some((o) => /^https?:/.test(o))) {
    lines.push(
      `VITE_MEDIA_ORIGINS lists only socket hosts (${origins.join(', ')}): they take the tutor call's sockets, but pictures, sounds and videos come only from the app and the API host. ${MEDIA_ORIGINS_ADVICE}`,
    );
  }
  return lines.length > 0 ? lines.join('\n') : null;
}

/** Writes the policy into the app's page (first in its head), into the built pet page, and
 *  onto the pet page the dev server serves. */
export function contentSecurityPolicyPlugin() {
  let env = {};
  let dev = false;
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      env = config.env;
      dev = config.command === 'serve';
      outDir = path.resolve(config.root, config.build.outDir);
      const warning = dev ? null : mediaOriginsWarning(env);
      if (warning) config.logger.warn(warning);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return withPolicyMeta(html, contentSecurityPolicy(env, { dev }));
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0].endsWith(`/${PET_STAGE_PAGE}`)) {
          res.setHeader('Content-Security-Policy', contentSecurityPolicy(env, { dev: true, page: 'pet' }));
        }
        next();
      });
    },
    writeBundle() {
      const file = path.join(outDir, PET_STAGE_PAGE);
      if (!existsSync(file)) return;
      const html = readFileSync(file, 'utf8');
      if (html.includes('Content-Security-Policy')) return;
      writeFileSync(file, withPolicyMeta(html, contentSecurityPolicy(env, { page: 'pet' })));
    },
  };
}
