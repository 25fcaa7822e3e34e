/*
 * Sends made-up violation events through a bare EventTarget and collects the lines the watcher
 * passes to its callback.
 */
import { describe, expect, it } from 'vitest';
import { watchContentPolicyRefusals } from './content_policy_refusals';

function refusal(blockedURI: string, effectiveDirective: string): Event {
  // The watcher reads no more than these two fields, so a plain Event carrying them is enough.
  return Object.assign(new Event('securitypolicyviolation'), { blockedURI, effectiveDirective });
}

describe('refusals of the content security policy', () => {
  it('names the setting once per refused media host, and nothing else', () => {
    const target = new EventTarget();
    const lines: string[] = [];
    const stop = watchContentPolicyRefusals(target, (line) => lines.push(line));
    // Six events give two lines: b.mp3 shares its origin with a.png, the script directives are not
    // media ones, and 'data' does not parse as a URL.
    for (const [uri, directive] of [
      ['https://cdn2.example.com/a.png?sign=1', 'img-src'],
      ['https://cdn2.example.com/b.mp3', 'media-src'],
      ['wss://voice.example.com/call?token=t', 'connect-src'],
      ['inline', 'script-src-attr'],
      ['https://evil.example.com/x.js', 'script-src-elem'],
      ['data', 'img-src'],
    ]) target.dispatchEvent(refusal(uri, directive));
    stop();
    // A host not named before, so silence here can come only from the removed listener.
    target.dispatchEvent(refusal('https://later.example.com/a.png', 'img-src'));
    expect(lines).toEqual([
      '⚠️ [ContentPolicy] refused https://cdn2.example.com (img-src): the host is not listed in the build setting VITE_MEDIA_ORIGINS',
      '⚠️ [ContentPolicy] refused wss://voice.example.com (connect-src): the host is not listed in the build setting VITE_MEDIA_ORIGINS',
    ]);
  });
});
