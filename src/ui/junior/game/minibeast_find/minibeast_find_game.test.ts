/*
 * Pins how the game state words a failed parse and what page settings it reports, then runs a
 * fixture party through packMediaUrl, the mapping the game itself uses, to see which kind of
 * provider each source gets.
 */
import { describe, expect, it } from 'vitest';
import { AppImage } from '../../../../common/widget/app_image';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { MinibeastFindGameState } from './minibeast_find_game';
import { partyModel } from './models/party_fixture';

describe('MinibeastFindGameState', () => {
  it('shows the reader’s own message for a format error and one plain line for anything else', () => {
    const s = new MinibeastFindGameState('mf1');
    expect(s.messageForParseError(new JuniorPackFormatError('缺少派对音频 party-music'))).toBe('缺少派对音频 party-music');
    // Only a JsonFormatError keeps its own message, so the internal text "boom" must not reach the
    // child.
    expect(s.messageForParseError(new RangeError('boom'))).toBe('派对配置读取失败');
    expect(s.messageForParseError('x')).toBe('派对配置读取失败');
    expect([s.reportTag, s.showsProgressIndicator, s.showsCommonBackground]).toEqual(['minibeast_find', false, false]);
  });

  it('tool pictures load through the media rules: pack-relative ones from the pack, device paths and file: entries refused', () => {
    const base = 'https://cdn.example.com/packs/mf1/';
    // The edit is made on the JSON before parsing. The reader takes both paths, since it asks only
    // that a task's tool source is not blank; the refusal comes later, when AppImage chooses a
    // provider.
    const pack = partyModel((p) => Object.assign(p.tools, { bell: '/etc/passwd', leaf: 'file:///sdcard/leaf.svg', flower: 'flower.svg' })).withSources((s) => packMediaUrl(s, base));
    expect(pack.tools.get('flower')).toBe(`${base}flower.svg`);
    expect(AppImage.providerFor(pack.tools.get('flower')!)?.kind).toBe('network');
    for (const t of ['bell', 'leaf']) expect(AppImage.providerFor(pack.tools.get(t)!)?.kind, t).toBe('refused');
    expect(pack.friends[0].imageUrl).toBe(`${base}friends.png`);
    expect(pack.clips.get('intro')?.audioUrl).toBe(`${base}intro.mp3`);
  });
});
