/*
 * Feeds PBCourse.fromJson whole courses, each made from a small valid one with a part replaced,
 * and checks which message refuses them or that they pass. The builders below supply the valid
 * parts, and read delays the parse until the assertion runs it. The expected messages also pin the
 * order of the checks: the course header first, then day uniqueness, then each day's template and
 * list, then the bingo rules. The last table checks which asset paths are joined to a base address
 * and which stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { PBCourse, pbResolveAssetPath } from './picturebook_course';

/**
 * The extra fields are spread last, so a case can override a valid field or, with undefined, blank
 * it out.
 */
const intro = (day: unknown = 1, extra: Record<string, unknown> = {}) => ({ day, template: 'picturebook_intro', label: 'Intro', foods: [{}], ...extra });
const cards = (ids: unknown[]) => ids.map((id) => ({ id }));
/**
 * Nine distinct ids are exactly what a bingo day needs, so the bad cases are cut or altered from
 * this list.
 */
const nine = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
const bingo = (extra: Record<string, unknown> = {}) => ({ day: 6, template: 'picturebook_bingo', label: 'B', cards: cards(nine), ...extra });
const course = (days: unknown, over: Record<string, unknown> = {}) => ({ schemaVersion: 1, bookId: 'book', title: 'T', days, ...over });
/**
 * Returns a function because expect must make the call itself to catch what it throws.
 */
const read = (json: Record<string, unknown>) => () => PBCourse.fromJson(json, 'https://cdn.example/pack');

describe('PBCourse.fromJson', () => {
  // An empty list of days passes the header check, which asks only for an array, and is refused by
  // the uniqueness check. The repeated bingo id keeps the count at nine, with 1 + 7 + 1 cards but
  // only eight distinct ids, so the length alone would not catch it. In the last row the companion
  // names its own line, so the default 'partner-unavailable' in the day's audio does not help.
  it.each([
    ['schemaVersion 2', course([intro()], { schemaVersion: 2 }), 'Invalid picturebook course'],
    ['an empty bookId', course([intro()], { bookId: '' }), 'Invalid picturebook course'],
    ['a title that is not text', course([intro()], { title: 3 }), 'Invalid picturebook course'],
    ['days not a list', course({}), 'Invalid picturebook course'],
    ['no days', course([]), 'Each picturebook day activity must be unique'],
    ['two (1, intro) days', course([intro(1), intro(1)]), 'Each picturebook day activity must be unique'],
    ['a day given as text', course([intro('1')]), 'Unsupported picturebook template'],
    ['a day of 1.5', course([intro(1.5)]), 'Unsupported picturebook template'],
    ['an unknown template', course([{ ...intro(), template: 'picturebook_story' }]), 'Unsupported picturebook template'],
    ['a label that is not text', course([intro(1, { label: null })]), 'Unsupported picturebook template'],
    ['no foods', course([intro(1, { foods: undefined })]), 'Missing foods'],
    ['speaking without beats', course([{ day: 1, template: 'picturebook_speaking', label: '' }]), 'Missing beats'],
    ['speaking with empty beats', course([{ day: 1, template: 'picturebook_speaking', label: '', beats: [] }]), 'Missing beats'],
    ['bingo with eight cards', course([bingo({ cards: cards(nine.slice(1)) })]), 'Bingo requires nine unique action cards'],
    ['bingo with a repeated id', course([bingo({ cards: cards(['a', ...nine.slice(1, 8), 'a']) })]), 'Bingo requires nine unique action cards'],
    ['bingo with a number id', course([bingo({ cards: cards([1, ...nine.slice(1)]) })]), 'Bingo requires nine unique action cards'],
    ['a companion naming an unknown card', course([bingo({ companion: { name: 'Pip', kind: 'child', unavailableActions: ['z'], actor: {}, performances: {} } })]), 'Invalid Bingo companion'],
    ['a pet without poses', course([bingo({ audio: { 'partner-unavailable': {} }, companion: { name: 'Pip', kind: 'pet', unavailableActions: ['a'], actor: {}, performances: {} } })]), 'Missing pet reaction poses or audio'],
    ['a pet without its named line', course([bingo({ audio: { 'partner-unavailable': {} }, companion: { name: 'Pip', kind: 'pet', unavailableActions: ['a'], actor: { poses: { helpless: 1, frustrated: 2 } }, performances: {}, audio: { unavailable: 'pip-cannot' } } })]), 'Missing pet reaction poses or audio'],
  ])('refuses %s', (_, json, message) => {
    // A string given to toThrow matches any message that contains it.
    expect(read(json)).toThrow(message);
  });

  it('checks uniqueness before the day numbers, and a day that is not an object is a type error', () => {
    // Both days carry text as their number, which the template check would refuse too; the message
    // shows that the pair check came first.
    expect(read(course([intro('x'), intro('x')]))).toThrow('Each picturebook day activity must be unique');
    // Days are copied into maps before pairs are compared, so a non-object fails there, ahead of
    // the course's own refusals.
    expect(read(course([intro(), 'day']))).toThrow(TypeError);
  });

  it('accepts an empty title, (1, intro) with (2, intro), and companions that need no reactions', () => {
    const c = PBCourse.fromJson(course([intro(1), intro(2)], { title: '' }), 'base');
    expect(c.bookId).toBe('book');
    expect(c.assetBaseUrl).toBe('base');
    expect(c.days.map((d) => d.day)).toEqual([1, 2]);
    // A child with an unavailable action needs neither poses nor audio; those are asked of pets
    // only.
    const child = { name: 'Pip', kind: 'child', unavailableActions: ['a'], actor: {}, performances: {} };
    expect(read(course([bingo({ companion: child })]))).not.toThrow();
    // The poses must be integers, and the line named here must be an object in the day's audio.
    const pet = { ...child, kind: 'pet', actor: { poses: { helpless: 1, frustrated: 2 } }, audio: { unavailable: 'pip-cannot' } };
    expect(read(course([bingo({ companion: pet, audio: { 'pip-cannot': {} } })]))).not.toThrow();
    // Without audio of its own the pet falls back to the 'partner-unavailable' line.
    expect(read(course([bingo({ companion: { ...pet, audio: undefined }, audio: { 'partner-unavailable': {} } })]))).not.toThrow();
  });

  it('copies each day into a new map, in order', () => {
    const day = intro(1, { extra: 'kept' });
    const c = PBCourse.fromJson(course([day]), '');
    expect(c.days[0]).toEqual(day);
    // Equal content in a different object: unknown fields such as extra are kept. The copy is
    // shallow, so nested lists are still shared with the input.
    expect(c.days[0]).not.toBe(day);
  });
});

describe('pbResolveAssetPath', () => {
  // The first two rows give the same result from a base without and with a closing slash. The rows
  // after them stay unchanged, whatever the base.
  it.each([
    ['pics/cover.png', 'https://cdn.example/pack', 'https://cdn.example/pack/pics/cover.png'],
    ['pics/cover.png', 'https://cdn.example/pack/', 'https://cdn.example/pack/pics/cover.png'],
    ['', 'https://cdn.example/pack', ''],
    ['/data/cover.png', 'https://cdn.example/pack', '/data/cover.png'],
    ['https://other.example/a.png', 'https://cdn.example/pack', 'https://other.example/a.png'],
    ['data:image/png;base64,AA', 'https://cdn.example/pack', 'data:image/png;base64,AA'],
    ['assets/picturebooks/ant.png', 'https://cdn.example/pack', 'assets/picturebooks/ant.png'],
    ['applicationSupport/picturebook/x/voice/y.m4a', 'https://cdn.example/pack', 'applicationSupport/picturebook/x/voice/y.m4a'],
  ])('%s against %s', (path, base, want) => {
    expect(pbResolveAssetPath(path, base)).toBe(want);
  });
});
