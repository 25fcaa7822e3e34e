/*
 * Table tests for two pure helpers: one decides by scheme whether a URL may be opened, the other
 * turns a list of orientations into a screen lock name.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from './web_url_launcher';
import { lockFor } from './web_orientation';

describe('url launcher', () => {
  // The mixed-case row shows that capital letters do not get a refused scheme through.
  it.each([
    ['https://example.test/a', true],
    ['mailto:a@example.test', true],
    ['weixin://dl/business', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s openable: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});

describe('orientation lock', () => {
  // A mix of portrait and landscape gives null, as does an empty list.
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'landscapeLeft'], null],
    [[], null],
  ] as const)('%j locks to %s', (orientations, lock) => {
    expect(lockFor([...orientations])).toBe(lock);
  });
});
