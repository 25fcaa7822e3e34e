/*
 * Checks how a pack's JSON, in its editor layout or the older one, becomes one list of questions
 * with resolved paths. The cases cover which source wins, which entries are dropped, which faults
 * stop the load and how a path joins its base directory.
 */
import { describe, expect, it } from 'vitest';
import { ThursdayPackParser } from './thursday_pack_parser';

/**
 * Sort orders run backwards: `opts('x', 'y')` gives x 2 and y 1, so a parser that kept the list
 * order would be caught.
 */
const opts = (...t: string[]) => t.map((text, i) => ({ text, sort_order: t.length - i, is_answer: i === 0 }));
/**
 * `extra` is spread last, so it replaces the default question or options.
 */
const page = (n: number, extra: Record<string, unknown> = {}) => ({ page: n, question: { audio_url: `q${n}.mp3`, text: `Q${n}` }, options: opts('x', 'y'), ...extra });

describe('ThursdayPackParser', () => {
  // Page 4 has no question audio, page 5 only one non-blank text, and the string is no page, so
  // three questions remain. Page 1's six options are sorted to a–f and cut to four. The root
  // `questions` list is ignored because editor pages exist.
  it('editor pages: page order, four options by sort order, pages without a voice or two texts left out', () => {
    const rt = ThursdayPackParser.parse(
      {
        cover_image: 'cover.png',
        game_init_settings: {
          pages: [
            page(3),
            page(1, { options: opts('f', 'e', 'd', 'c', 'b', 'a'), title: { text: ' Hi ', audio_url: 't1.mp3' } }),
            page(2),
            page(4, { question: { text: 'no voice' } }),
            page(5, { options: opts('only', ' ') }),
            'not a page',
          ],
        },
        questions: [{ audio: 'old.mp3', options: ['a', 'b'] }],
        scene: { background: { url: 'scene.png' } },
      },
      'https://cdn.example/p',
    );
    expect(rt.questions.map((q) => q.questionText)).toEqual(['Q1', 'Q2', 'Q3']);
    expect(rt.questions[0]).toEqual({ questionAudioPath: 'https://cdn.example/p/q1.mp3', options: ['a', 'b', 'c', 'd'], questionText: 'Q1', imageUrl: '', titleText: 'Hi', audioUrl: 'https://cdn.example/p/t1.mp3' });
    expect([rt.coverImageUrl, rt.sceneImageUrl, rt.title]).toEqual(['https://cdn.example/p/cover.png', 'https://cdn.example/p/scene.png', 'Q1']);
  });

  // The number 3 is skipped as an option, and the question with the single option 'solo' is
  // dropped.
  it('the older layout: the payload list wins over the root list; object options give text, label or title', () => {
    const rt = ThursdayPackParser.parse(
      { get_ready: { questions: [{ sound: 'a.mp3', options: [' one ', { label: 'two' }, 3, { title: 'three' }] }, { audio: 'b.mp3', options: ['solo'] }], cover: 'https://h/c.png', scene_image: 'assets/s.png' }, questions: [{ audio: 'root.mp3', options: ['r', 's'] }], meta: { title: 'Pack' } },
      '',
    );
    expect(rt.questions).toEqual([{ questionAudioPath: '/a.mp3', options: ['one', 'two', 'three'], titleText: '', questionText: '', imageUrl: '', audioUrl: '' }]);
    expect([rt.coverImageUrl, rt.sceneImageUrl, rt.title]).toEqual(['https://h/c.png', 'assets/s.png', 'Pack']);
  });

  // `current_page` 2 picks that page's title picture although page 1 has one too. The keys here
  // also mix camel case and snake case.
  it('the cover falls back to the current page title picture; the scene to a page background', () => {
    const rt = ThursdayPackParser.parse({ gameInitSettings: { current_page: 2, pages: [page(1, { title: { image_url: 'one.png' } }), page(2, { title: { imageUrl: 'two.png' }, sceneBackground: { image_url: 'bg2.png' } })] } }, '');
    expect([rt.coverImageUrl, rt.sceneImageUrl]).toEqual(['/two.png', '/bg2.png']);
  });

  // A bad entry inside a list is skipped, but a wrong type in place of the list itself throws.
  it.each<[string, Record<string, unknown>]>([
    ['pages that is an object', { game_init_settings: { pages: {} } }],
    ['options that is not a list', { game_init_settings: { pages: [{ question: { audio_url: 'q.mp3' }, options: 'a,b' }] } }],
    ['questions that is not a list', { questions: {} }],
  ])('a type error fails the load: %s', (_n, pack) => expect(() => ThursdayPackParser.parse(pack, '')).toThrow(TypeError));

  // Backslashes become slashes and the base's trailing slash is not doubled. A path starting with
  // `../` is not joined to the base, and a blank one throws.
  it('paths: relative under the directory, web and bundled unchanged, nothing joined that climbs out', () => {
    expect(ThursdayPackParser.resolve('cover.png', '')).toBe('/cover.png');
    expect(ThursdayPackParser.resolve('assets/c.png', 'https://cdn/p')).toBe('assets/c.png');
    expect(ThursdayPackParser.resolve('\\img\\c.png', 'https://cdn/p/')).toBe('https://cdn/p/img/c.png');
    expect(ThursdayPackParser.resolve('../c.png', 'https://cdn/p')).toBe('/../c.png');
    expect(() => ThursdayPackParser.resolve(' ', '')).toThrow('pack.json: empty path');
  });
});
