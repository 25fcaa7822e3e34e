// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTextWarmUpForTest, warmTextStyles } from './text_style_warm_up';

interface Probe {
  tag: string;
  parent: Element | null;
  font: string;
  text: string;
  hidden: boolean;
}

let root: HTMLElement;
let probes: Probe[];

beforeEach(() => {
  // The first two tests both expect the same greeting style to be laid out, so nothing remembered
  // from one may carry over into the next.
  resetTextWarmUpForTest();
  root = document.createElement('div');
  root.setAttribute('data-app-root', '');
  root.style.setProperty('--u', '1px');
  document.body.appendChild(root);
  probes = [];
  // Bound before the spy is installed, so the mock can call the real method without calling
  // itself.
  const append = root.appendChild.bind(root);
  vi.spyOn(root, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    const el = node as unknown as HTMLElement;
    // Append first: `parentElement` is null until the node is in the tree. The probe must also be
    // taken here, because the element is gone again once the warm-up ends.
    append(el);
    probes.push({ tag: el.tagName.toLowerCase(), parent: el.parentElement, font: `${el.style.fontWeight}|${el.style.fontSize}|${el.style.fontFamily}`, text: el.textContent ?? '', hidden: el.style.visibility === 'hidden' && el.getAttribute('aria-hidden') === 'true' });
    return node;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  root.remove();
});

describe('warmTextStyles', () => {
  it('lays each style out once, hidden inside the app root, and leaves nothing behind', async () => {
    await warmTextStyles([
      { inButton: true, fontSize: 'calc(var(--u) * 10)', fontWeight: 600, text: '我的课程' },
      { fontSize: 'calc(var(--u) * 18)', fontWeight: 700, text: '上午好' },
      { fontFamily: 'Baloo2, sans-serif', text: 'Aa' },
    ]);
    // `font` joins weight, size and family with bars, and a part the style leaves out stays empty,
    // so a style with only a family reads '||Baloo2, sans-serif'.
    expect(probes).toEqual([
      { tag: 'button', parent: root, font: '600|calc(var(--u) * 10)|', text: '我的课程', hidden: true },
      { tag: 'span', parent: root, font: '700|calc(var(--u) * 18)|', text: '上午好', hidden: true },
      { tag: 'span', parent: root, font: '||Baloo2, sans-serif', text: 'Aa', hidden: true },
    ]);
    expect(root.children).toHaveLength(0);
  });

  it('does not lay out again a style another screen (or the same one built again) asked for', async () => {
    const greeting = { fontSize: 'calc(var(--u) * 18)', fontWeight: 700, text: '上午好' };
    const first = warmTextStyles([greeting]);
    // Starts before the first call has been awaited, and with a copy of the object, so styles must
    // be matched by content even while another call is under way. The same style in a button
    // counts as a different one.
    const second = warmTextStyles([{ ...greeting }, { ...greeting, inButton: true }]);
    await Promise.all([first, second]);
    expect(probes.map((p) => p.tag)).toEqual(['span', 'button']);
  });

  it('does nothing, and does not fail, while no app root is on the page', async () => {
    root.remove();
    await expect(warmTextStyles([{ fontSize: '12px', text: '中文' }])).resolves.toBeUndefined();
    // The spy stays on the detached root, so an append to it would still show up here.
    expect(probes).toEqual([]);
  });

  it('lays out under the page that asked, and stops once that page has gone (a later visit asks again)', async () => {
    const page = document.createElement('div');
    root.appendChild(page);
    // Adding the page went through the root's spy and left a probe of its own; counting from here
    // leaves it out.
    const inRoot = probes.length;
    const underPage: string[] = [];
    const append = page.appendChild.bind(page);
    vi.spyOn(page, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      underPage.push(node.textContent ?? '');
      return append(node);
    });
    await warmTextStyles([{ fontSize: 'inherit', fontWeight: 800, text: 'Star' }], { host: page });
    expect(underPage).toEqual(['Star']);
    expect(probes.slice(inRoot)).toEqual([]);

    const later = { fontSize: '20px', text: '🏆' };
    // A style turned down because its page has gone must not be remembered as done: the same
    // object is laid out by the next call, which has no `live` check.
    await warmTextStyles([later], { host: page, live: () => false });
    expect(underPage).toEqual(['Star']);
    await warmTextStyles([later], { host: page });
    expect(underPage).toEqual(['Star', '🏆']);
  });

  it('lays nothing out under a page the browser skips (covered, or a tab left), and does so on a later visit', async () => {
    const page = document.createElement('div');
    root.appendChild(page);
    let skipped = true;
    // Defined on this element itself, so the test decides the answer; the function reads `skipped`
    // at each call, and flipping the variable is enough to show the page again.
    Object.defineProperty(page, 'checkVisibility', { value: () => !skipped });
    const underPage: string[] = [];
    const append = page.appendChild.bind(page);
    vi.spyOn(page, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      underPage.push(node.textContent ?? '');
      return append(node);
    });
    const styles = [{ fontSize: '24px', fontWeight: 900, text: 'Star Ranking' }, { fontSize: '20px', text: '🏆' }];
    await warmTextStyles(styles, { host: page });
    expect(underPage).toEqual([]);
    skipped = false;
    // The same styles again: the skipped visit must not have marked them as done, or this list
    // would stay empty.
    await warmTextStyles(styles, { host: page });
    expect(underPage).toEqual(['Star Ranking', '🏆']);
  });
});
