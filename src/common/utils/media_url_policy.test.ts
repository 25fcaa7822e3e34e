/*
 * Checks resolveMediaSource through tables of accepted and refused locations, then the API origin
 * that decides whether plain http is let through. Accepted rows carry their own options, refused
 * rows all run with `api`, and the last test also sets the module-wide defaults, which it has to
 * put back.
 */
import { describe, expect, it } from 'vitest';
import { mediaUrlBatchOptions, resolveMediaSource, setMediaUrlDefaults } from './media_url_policy';

const api = { apiBaseUrl: 'http://127.0.0.1:8080/' };

describe('resolveMediaSource', () => {
  it.each([
    ['  assets/img/a.png ', {}, { kind: 'asset', url: 'assets/img/a.png' }],
    ['handoff/x.png', { assetBaseUrl: 'http://app.local/' }, { kind: 'asset', url: 'http://app.local/handoff/x.png' }],
    ['packages/p/./b.png', {}, { kind: 'asset', url: 'packages/p/b.png' }],
    ['HTTPS://cdn.example.com/a b.png', {}, { kind: 'network', url: 'HTTPS://cdn.example.com/a b.png' }],
    ['http://127.0.0.1:8080/media/a.png', api, { kind: 'network', url: 'http://127.0.0.1:8080/media/a.png' }],
    ['documents/cards/a.png', {}, { kind: 'file', url: 'documents/cards/a.png', dir: 'documents', path: 'cards/a.png' }],
    ['temporary/t.png', {}, { kind: 'file', url: 'temporary/t.png', dir: 'temporary', path: 't.png' }],
    ['photo.png', {}, { kind: 'file', url: 'documents/photo.png', dir: 'documents', path: 'photo.png' }],
  ])('accepts %j', (raw, opts, expected) => {
    expect(resolveMediaSource(raw, opts)).toEqual(expected);
  });

  // Port 9999 shares its host with `api` yet is refused, since an origin is scheme, host and port
  // together. `%2e%2e` is refused because each segment is decoded before it is compared with `..`.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['http://evil.example.com/a.png', 'insecure_http'],
    ['http://127.0.0.1:9999/a.png', 'insecure_http'],
    ['https://', 'bad_url'],
    ['file:///etc/passwd', 'scheme'],
    ['javascript:alert(1)', 'scheme'],
    ['data:image/png;base64,AAAA', 'scheme'],
    ['content://media/1', 'scheme'],
    ['/data/user/0/app/files/a.png', 'absolute_path'],
    ['assets/../../secret.png', 'bad_path'],
    ['assets/%2e%2e/x.png', 'bad_path'],
    ['documents/../../x.png', 'bad_path'],
    ['a\\b.png', 'bad_path'],
  ])('refuses %j', (raw, reason) => {
    expect(resolveMediaSource(raw, api)).toEqual({ kind: 'refused', reason });
  });

  // With no `apiBaseUrl` in the call or the defaults, the check falls back to AppEnv, so this
  // holds while AppEnv throws or names another origin.
  it('refuses http from any host when no API origin is configured', () => {
    expect(resolveMediaSource('http://127.0.0.1:8080/a.png').kind).toBe('refused');
  });
});

describe('the API origin for http media', () => {
  it('follows a changed API base, and a batch reads the defaults first', () => {
    const other = { apiBaseUrl: 'http://10.0.0.5:9000/' };
    // The origin parsed last is cached by its URL text. Going from `api` to `other` and back shows
    // that the cache follows the base: the third call would be accepted if the origin of `other`
    // were still in use.
    const kinds = () => [resolveMediaSource('http://127.0.0.1:8080/a.png', api).kind, resolveMediaSource('http://10.0.0.5:9000/a.png', other).kind, resolveMediaSource('http://10.0.0.5:9000/a.png', api).kind];
    expect(kinds()).toEqual(['network', 'network', 'refused']);
    expect(kinds()).toEqual(['network', 'network', 'refused']);
    setMediaUrlDefaults(other);
    try {
      expect(mediaUrlBatchOptions().apiBaseUrl).toBe(other.apiBaseUrl);
      expect(resolveMediaSource('http://10.0.0.5:9000/a.png', mediaUrlBatchOptions()).kind).toBe('network');
    } finally {
      // The defaults outlive the test, so they are reset even when an expectation fails.
      setMediaUrlDefaults({});
    }
  });
});
