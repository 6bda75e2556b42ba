// The Content Security Policy of the built app. It travels inside index.html as a <meta>, so
// it holds wherever the files are served from: the stand-in server, any web host, or the
// Android and iOS shells (which serve the files themselves and send no headers).
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { configFromEnv } from '../src/config.ts';

/** Where the app may send requests: its own origin and the order server's. */
export function connectSources(apiBaseUrl: string): string[] {
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    // A relative base URL ("/api") is the serving origin itself.
    return ["'self'"];
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VITE_API_BASE_URL must be an http(s) URL or a path: ${apiBaseUrl}`);
  }
  return ["'self'", url.origin];
}

/**
 * @ionic/react probes event support the Modernizr way: it sets `on<event>="return;"` on a
 * detached div and checks that a handler appeared. Refused, the probe files a violation per
 * event and can answer wrongly; this hash lets exactly that no-op handler through, and no other.
 */
export const IONIC_EVENT_PROBE_HASH = `'sha256-${createHash('sha256').update('return;').digest('base64')}'`;

/** The policy as directive name -> sources, in the order it is written. */
export function appPolicyDirectives(apiBaseUrl: string): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'unsafe-hashes'", IONIC_EVENT_PROBE_HASH],
    // Ionic sets inline styles and injects <style> elements for its components.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Ionic's stylesheets draw some controls with data: SVGs.
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': connectSources(apiBaseUrl),
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
}

export function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** Reads a policy back into directives, e.g. from the <meta> of a built index.html. */
export function parsePolicy(text: string): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = sources;
  }
  return directives;
}

const META_PATTERN = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy of a built index.html, or null when it has none. */
export function policyOfHtml(html: string): string | null {
  return META_PATTERN.exec(html)?.[1] ?? null;
}

/** index.html with the policy as a <meta> right after its charset declaration. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset === null)
    throw new Error('index.html needs a <meta charset> to place the policy after');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

/**
 * Puts the policy into the built index.html. Builds only: the dev server relies on inline
 * scripts and a websocket. Capacitor's Android shell injects its bridge script right after
 * "<head>", ahead of the meta, where the policy does not reach it.
 */
export function cspPlugin(): Plugin {
  let policy = '';
  return {
    name: 'talmore-csp',
    apply: 'build',
    configResolved(config) {
      policy = policyText(appPolicyDirectives(configFromEnv(config.env).apiBaseUrl));
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, policy) },
  };
}
