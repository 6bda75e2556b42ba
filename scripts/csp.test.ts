/*
 * Tests the content security policy at three levels: the sources derived from the API base URL,
 * the policy's text and its place in a page, and a real Vite build. The build test writes to a
 * temporary directory and changes an environment variable, both of which it puts back at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  appPolicyDirectives,
  connectSources,
  parsePolicy,
  policyOfHtml,
  policyText,
  withPolicyMeta,
} from './csp';

describe('connectSources', () => {
  // Paths fail to parse as absolute URLs and mean the serving origin. For the others only the
  // URL's origin counts, which lower-cases scheme and host, drops the path and leaves out a
  // default port: https with :443 loses it, :8443 stays.
  it.each([
    ['/api', ["'self'"]],
    ['api', ["'self'"]],
    ['http://localhost:4004/api', ["'self'", 'http://localhost:4004']],
    ['HTTPS://Orders.Example.com/api/', ["'self'", 'https://orders.example.com']],
    ['https://orders.example.com:443/api', ["'self'", 'https://orders.example.com']],
    ['https://10.0.2.2:8443/api', ["'self'", 'https://10.0.2.2:8443']],
  ])('%s -> %j', (base, sources) => {
    expect(connectSources(base)).toEqual(sources);
  });

  it.each(['ftp://orders.example.com/api', 'localhost:4004/api', 'javascript:alert(1)'])(
    'refuses %s, which no policy source can name',
    (base) => {
      expect(() => connectSources(base)).toThrow(/VITE_API_BASE_URL/);
    },
  );
});

describe('the app policy', () => {
  const directives = appPolicyDirectives('https://orders.example.com/api');

  it('closes plugins and <base>, and allows neither eval nor inline scripts', () => {
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    // The one inline handler allowed is a no-op.
    expect(directives['script-src-attr']).toEqual([
      "'unsafe-hashes'",
      "'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='",
    ]);
    expect(policyText(directives)).not.toContain('unsafe-eval');
  });

  it('reads back from its text and from the page it was put in', () => {
    const text = policyText(directives);
    expect(parsePolicy(text)).toEqual(directives);
    const html = withPolicyMeta('<head>\n  <meta charset="UTF-8" />\n  <title>x</title>', text);
    expect(policyOfHtml(html)).toBe(text);
    // A policy in a meta applies only to what follows it, and the charset has to stand near the
    // start of the page, so the charset goes first and the policy right after.
    expect(html.indexOf('charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
  });

  it('needs a charset declaration to place the meta after', () => {
    expect(() => withPolicyMeta('<head><title>x</title></head>', 'default-src')).toThrow();
    expect(policyOfHtml('<head><title>x</title></head>')).toBeNull();
  });
});

describe('the build', () => {
  it('carries the policy for the configured order server in index.html', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'orders-build-'));
    const saved = process.env.VITE_API_BASE_URL;
    // Has to be set before build is called, because the policy is computed while Vite resolves its
    // config.
    process.env.VITE_API_BASE_URL = 'https://orders.example.com/api';
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      const policy = policyOfHtml(html);
      expect(policy).not.toBeNull();
      expect(parsePolicy(policy ?? '')).toEqual(
        appPolicyDirectives('https://orders.example.com/api'),
      );
      // Ahead of every script and stylesheet, so all of them fall under it.
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
      // Matches a script tag without a src attribute; script-src 'self' would block such an inline
      // script, so the built page may hold none.
      expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before is deleted.
      if (saved === undefined) delete process.env.VITE_API_BASE_URL;
      else process.env.VITE_API_BASE_URL = saved;
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
