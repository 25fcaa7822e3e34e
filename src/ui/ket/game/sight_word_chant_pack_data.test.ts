/*
 * Checks the strict pack parser and the lenient opening-video model against small packs built in
 * memory. The helpers nest from image to option to page to pack, and each case overrides just the
 * piece it is about. Strict cases pin the exact fault messages and the order in which faults are
 * found; lenient cases show unusable addresses being dropped. No network is used, as the addresses
 * are only compared as text.
 */
import { describe, expect, it } from 'vitest';
import { parseSwcPackJson, SwcPackFormatError, SwcPackModel, SwcVideoUrlsConverter } from './sight_word_chant_pack_data';

/**
 * The role is part of the default address, so an expectation on the URL also shows which picture
 * was picked.
 */
const img = (role: string, url = `https://cdn.test/${role}.png`) => ({ role, url, width: 10, height: 20 });
/**
 * extra is spread last, so a case can add sort_order or is_answer, or replace the images
 * altogether.
 */
const option = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, images: [img('default'), img('companion')], ...extra });
const page = (options: unknown[]) => ({ page: 1, options });
/**
 * A function, so each call builds fresh objects. Its answer is the middle option, at index 1.
 */
const goodPage = () => page([option('a'), option('b', { is_answer: true }), option('c')]);

/**
 * settings is spread last and wins over the defaults, even with an undefined value, which then
 * reads as absent.
 */
function pack(settings: Record<string, unknown> = {}, pages: unknown = [goodPage()]) {
  return {
    scene: { background: { image_url: ' https://cdn.test/bg.png ' } },
    game_init_settings: { opening_video_url: 'https://cdn.test/open.mp4', pages, ...settings },
  };
}

describe('parseSwcPackJson', () => {
  // The orders 3, 1 and 2.9 become 3, 1 and 2, so the options sort to y, 0, x. Both y and 0 are
  // flagged as answers, and correctIndex takes the first of them, 0. The numeric id 0 must also
  // pass the blank-id check.
  it('reads a good pack: trimmed background, sorted options and the answer by sorted position', () => {
    const cfg = parseSwcPackJson(
      pack({}, [page([option('x', { sort_order: 3 }), option('y', { sort_order: 1, is_answer: true }), option(0, { sort_order: 2.9, is_answer: true })])]),
    );
    expect(cfg.backgroundUrl).toBe('https://cdn.test/bg.png');
    expect(cfg.pages[0].options.map((o) => o.sortOrder)).toEqual([1, 2, 3]);
    expect(cfg.pages[0].correctIndex).toBe(0);
    expect(cfg.pages[0].options[1].isAnswer).toBe(true);
    expect(cfg.pages[0].options[0].defaultImage).toEqual({ url: 'https://cdn.test/default.png', width: 10, height: 20 });
  });

  // Options without sort_order take their array index as the key, which leaves the order
  // unchanged. In the third option the second default image overwrites the first.
  it('keeps array order without sort_order and takes the later of two default images', () => {
    const twoDefaults = { id: 'c', images: [img('default', 'https://a.test/1.png'), img('companion'), img('default', 'https://a.test/2.png')] };
    const cfg = parseSwcPackJson(pack({}, [page([option('a', { is_answer: true }), option('b'), twoDefaults])]));
    expect(cfg.pages[0].options.map((o) => o.defaultImage.url)).toEqual(['https://cdn.test/default.png', 'https://cdn.test/default.png', 'https://a.test/2.png']);
  });

  // A missing, empty or non-HTTP accompaniment falls back to the opening video instead of failing.
  // The last row shows that the scheme is matched in any case while the address keeps its own
  // capitals.
  it.each([
    [{ accompaniment_video_url: undefined }, 'https://cdn.test/open.mp4'],
    [{ accompaniment_video_url: '' }, 'https://cdn.test/open.mp4'],
    [{ accompaniment_video_url: 'rtmp://x/y' }, 'https://cdn.test/open.mp4'],
    [{ accompaniment_video_url: ' https://cdn.test/sing.mp4 ' }, 'https://cdn.test/sing.mp4'],
    [{ opening_video_url: 'HTTPS://CDN.test/Open.mp4' }, 'HTTPS://CDN.test/Open.mp4'],
  ])('game video of %o is %s', (settings, url) => {
    expect(parseSwcPackJson(pack(settings)).videoUrl).toBe(url);
  });

  // Only the boolean false switches this off; the text 'false' and the number 0 leave it on.
  it.each([
    [undefined, true],
    [true, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('play_game_after_opening_video %o gives %s', (flag, expected) => {
    expect(parseSwcPackJson(pack({ play_game_after_opening_video: flag })).playGameAfterOpeningVideo).toBe(expected);
  });

  // Used as the second page after a good one, so the message has to carry index 1.
  const noAnswer = page([option('a'), option('b'), option('c')]);
  // An address starting with // has no http or https scheme, so the image is skipped and the
  // option counts as having no default picture.
  const schemeRelative = { id: 'c', images: [img('default', '//cdn.test/x.png'), img('companion')] };
  // Each row is sound up to the fault it names, since parsing stops at the first one. Four options
  // are all parsed before the count is rejected, so a bad fourth entry is reported ahead of the
  // wrong length. Roles are case-sensitive: 'Companion' does not count as companion.
  it.each<[string, unknown, string]>([
    ['no scene', { game_init_settings: {} }, 'pack.json 缺少 `scene`'],
    ['no background', { scene: {} }, 'pack.json 缺少 `scene.background`'],
    ['bad background', { scene: { background: { image_url: 'ftp://x' } } }, 'pack.json `scene.background.image_url` 不是合法 URL'],
    ['no settings', { scene: { background: { image_url: 'https://x' } } }, 'pack.json 缺少 `game_init_settings`'],
    ['opening list', pack({ opening_video_url: [' https://cdn.test/a.mp4 '] }), 'pack.json `game_init_settings.opening_video_url` 不是合法 URL'],
    ['empty pages', pack({}, []), 'pack.json `pages` 为空或非数组'],
    ['object pages', pack({}, {}), 'pack.json `pages` 为空或非数组'],
    ['page not object', pack({}, [goodPage(), 3]), 'pack.json `pages[1]` 非对象'],
    ['two options', pack({}, [page([option('a'), option('b', { is_answer: true })])]), 'pack.json `pages[0].options` 必须为长度 3 的数组'],
    ['four options', pack({}, [page([option('a'), option('b', { is_answer: true }), option('c'), option('d')])]), 'pack.json `pages[0].options` 排序后长度异常 (4)'],
    ['bad fourth option first', pack({}, [page([option('a'), option('b'), option('c'), 'x'])]), 'pack.json `pages[0].options[3]` 非对象'],
    ['no answer on page 2', pack({}, [goodPage(), noAnswer]), 'pack.json `pages[1].options` 没有 is_answer=true 的选项'],
    ['blank id', pack({}, [page([option('a'), option('  '), option('c')])]), 'pack.json `pages[0].options[1].id` 为空'],
    ['images not list', pack({}, [page([option('a', { images: {} }), option('b'), option('c')])]), 'pack.json `pages[0].options[0].images` 非数组'],
    ['scheme-relative default', pack({}, [page([option('a'), option('b', { is_answer: true }), schemeRelative])]), 'pack.json `pages[0].options[2]` 缺 default 图'],
    ['no companion', pack({}, [page([option('a', { images: [img('default'), img('Companion')] }), option('b'), option('c')])]), 'pack.json `pages[0].options[0]` 缺 companion 图'],
  ])('%s fails with its message', (_name, json, message) => {
    // Wrapped in a function because toThrow has to make the call itself; the two expectations
    // parse the pack twice. A string argument matches part of the message.
    const run = () => parseSwcPackJson(json as Record<string, unknown>);
    expect(run).toThrow(SwcPackFormatError);
    expect(run).toThrow(message);
  });

  // Wrong value types raise a TypeError, not the pack's own error class. Nothing is coerced, so
  // neither 1 nor 'true' stands for true.
  it.each([
    ['is_answer "true"', { is_answer: 'true' }],
    ['is_answer 1', { is_answer: 1 }],
    ['sort_order "1"', { sort_order: '1' }],
  ])('%s is a type error', (_name, extra) => {
    expect(() => parseSwcPackJson(pack({}, [page([option('a', extra), option('b', { is_answer: true }), option('c')])]))).toThrow(TypeError);
  });
});

describe('SwcPackModel and its converter', () => {
  // Bad entries are dropped and the good ones kept, trimmed. An object yields an empty list even
  // if it holds a url.
  it.each<[unknown, string[]]>([
    [[' https://cdn.test/a.mp4 ', 3, 'ftp://x'], ['https://cdn.test/a.mp4']],
    [' HTTP://cdn.test/A.mp4 ', ['HTTP://cdn.test/A.mp4']],
    ['ftp://x', []],
    [7, []],
    [{ url: 'https://x' }, []],
  ])('reads %o as %o', (value, urls) => {
    expect(SwcVideoUrlsConverter.fromJson(value)).toEqual(urls);
  });

  // Absent settings and settings without a video both give null, but settings of the wrong type
  // still throw.
  it('takes the first address, none without settings, and fails on settings that are not an object', () => {
    expect(SwcPackModel.fromJson({ game_init_settings: { opening_video_url: ['https://a.test/1.mp4', 'https://a.test/2.mp4'] } }).openingVideoUrl).toBe('https://a.test/1.mp4');
    expect(SwcPackModel.fromJson({}).openingVideoUrl).toBeNull();
    expect(SwcPackModel.fromJson({ game_init_settings: {} }).openingVideoUrl).toBeNull();
    expect(() => SwcPackModel.fromJson({ game_init_settings: 'x' })).toThrow(TypeError);
  });

  // The two models are parsed separately, so equality cannot come from sharing one instance.
  it('compares by value and writes back what it read', () => {
    const json = { game_init_settings: { opening_video_url: ['https://a.test/1.mp4'] } };
    const a = SwcPackModel.fromJson(json);
    expect(a.equals(SwcPackModel.fromJson(json))).toBe(true);
    expect(a.equals(SwcPackModel.fromJson({}))).toBe(false);
    expect(a.toJson()).toEqual(json);
    expect(a.toString()).toBe('SwcPackModel(gameInitSettings: SwcInitModel(openingVideoUrls: [https://a.test/1.mp4]))');
  });
});
