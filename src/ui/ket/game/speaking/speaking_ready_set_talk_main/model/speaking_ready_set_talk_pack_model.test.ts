/*
 * Feeds small hand-written packs to SrtPackModel.fromJson and checks what the page would use: the
 * ordered lines, the panel pictures, the background and the book picture. Further cases check that
 * a value of the wrong JSON kind throws instead of being replaced by a default, and that a model
 * written out and read again is equal to the first.
 */
import { describe, expect, it } from 'vitest';
import { SrtPackModel } from './speaking_ready_set_talk_pack_model';

/**
 * sort_order is left out when not given, so the reader's own default is tested too.
 */
const d = (text: string, audio: string, sort_order?: number, extra: Record<string, unknown> = {}) => ({ text, audio_url: audio, ...(sort_order === undefined ? {} : { sort_order }), ...extra });
const panel = (image_url: string, dialogues: unknown[]) => ({ image_url, dialogues });
const pack = (pages: unknown[], scene: unknown = { background: { image_url: ' https://cdn/bg.png ' } }) => ({ scene, game_init_settings: { pages } });

describe('Ready-Set-Talk comic pack', () => {
  // Panel 1 lists orders 1, 0, 1 and must come out as First, Second, Tie: the two equal orders
  // keep their pack order. The fifth panel and the second page hold complete lines, so their
  // absence shows the limits at work.
  it('plays the first page only, its first four panels, each sorted by sort order with ties in pack order', () => {
    const m = SrtPackModel.fromJson(
      pack([
        {
          page: 7,
          options: {
            overview_panels: [
              panel(' p1.png ', [d('Second', 'b.mp3', 1), d(' First ', ' a.mp3 ', 0, { bg_media_url: ' bub.png ', x: 0.1, y: 0.2, canvas_width: 0.5, canvas_height: 0.3 }), d('Tie', 't.mp3', 1)]),
              panel('p2.png', [d('no audio', ''), d('   ', 'x.mp3'), d('Kept', 'k.mp3', 2.9)]),
              panel('', [d('no picture', 'n.mp3')]),
              panel('p4.png', [d('only blanks', '  ')]),
              panel('p5.png', [d('fifth', 'f.mp3')]),
            ],
          },
        },
        { options: { overview_panels: [panel('other.png', [d('later page', 'l.mp3')])] } },
      ]),
    );
    // The third panel has no picture but keeps its number, and its line is upper because a missing
    // sort order reads as 0.
    expect(m.lines.map((l) => [l.panel, l.text, l.audioUrl, l.isUpper])).toEqual([
      [1, 'First', 'a.mp3', true],
      [1, 'Second', 'b.mp3', false],
      [1, 'Tie', 't.mp3', false],
      [2, 'Kept', 'k.mp3', false],
      [3, 'no picture', 'n.mp3', true],
    ]);
    expect([m.lines[0].bgMediaUrl, m.lines[0].xFraction, m.lines[0].widthFraction, m.lines[0].heightFraction]).toEqual(['bub.png', 0.1, 0.5, 0.3]);
    // Pictures and lines are independent: panel 4 has a picture and no line, panel 3 the reverse.
    expect([...m.panelImageUrls]).toEqual([[1, 'p1.png'], [2, 'p2.png'], [4, 'p4.png']]);
    expect(m.sceneBackgroundUrl).toBe('https://cdn/bg.png');
  });

  it.each([
    ['no settings', { scene: { background: { image_url: 'bg.png' } } }, ''],
    ['empty pages', pack([]), ''],
    ['a page without options uses its opening', pack([{ opening: { media_url: ' book.png ' } }]), 'book.png'],
    ['a blank first module falls back to the opening', pack([{ opening: { media_url: 'book.png' }, options: { opening_scene_modules: [{ image_url: ' ' }, { image_url: 'later.png' }] } }]), 'book.png'],
    ['the first module wins', pack([{ opening: { media_url: 'book.png' }, options: { opening_scene_modules: [{ image_url: ' mod.png ' }] } }]), 'mod.png'],
  ])('%s: book picture', (_name, json, book) => {
    const m = SrtPackModel.fromJson(json);
    expect(m.openingMediaUrl).toBe(book);
    // Without settings or panels the lists must be empty, not null or an error.
    if (!('game_init_settings' in json) || m._panels.length === 0) expect([m.lines, m.panelImageUrls.size]).toEqual([[], 0]);
  });

  it.each([
    ['pages not a list', { game_init_settings: { pages: {} } }],
    ['a page that is not an object', { game_init_settings: { pages: [3] } }],
    ['options not an object', pack([{ options: [] }])],
    ['a text holding a number', pack([{ options: { overview_panels: [panel('p', [{ text: 5 }])] } }])],
    ['a sort order holding a text', pack([{ options: { overview_panels: [panel('p', [{ text: 'a', sort_order: '1' }])] } }])],
    ['scene not an object', { scene: 'x' }],
  ])('%s fails the reading', (_name, json) => {
    // The kind of error matters: a TypeError comes from the strict reading.
    expect(() => SrtPackModel.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it('writes back what it read and compares by value', () => {
    const json = pack([{ page: 1, options: { overview_panels: [panel('p1.png', [d('Hi', 'h.mp3', 0)])] } }]);
    const a = SrtPackModel.fromJson(json);
    // The trip through JSON text leaves no shared objects, so equality has to rest on values. It
    // also shows that an absent scene or opening, written as null, reads back as absent.
    const b = SrtPackModel.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.lines[0].toString()).toBe('SrtTalkLine(panel: 1, isUpper: true, text: Hi, audioUrl: h.mp3, bgMediaUrl: , xFraction: 0, yFraction: 0, widthFraction: 0, heightFraction: 0)');
  });
});
