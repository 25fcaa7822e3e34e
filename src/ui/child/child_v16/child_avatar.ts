// The twelve animal avatars, in the picker's order; the order is also the default rule's index.

export class ChildAvatarOption {
  constructor(
    readonly key: string,
    readonly emoji: string,
  ) {}
}

const CATALOGUE: readonly [string, string][] = [
  ['bear', '🐻'],
  ['fox', '🦊'],
  ['panda', '🐼'],
  ['rabbit', '🐰'],
  ['cat', '🐱'],
  ['dog', '🐶'],
  ['koala', '🐨'],
  ['tiger', '🐯'],
  ['penguin', '🐧'],
  ['frog', '🐸'],
  ['owl', '🦉'],
  ['whale', '🐳'],
];

let options: readonly ChildAvatarOption[] | null = null;

export function childAvatarOptions(): readonly ChildAvatarOption[] {
  return (options ??= Object.freeze(CATALOGUE.map(([k, e]) => new ChildAvatarOption(k, e))));
}

const EMOJI = new Map(CATALOGUE);

function norm(key: string | null | undefined): string {
  return (key ?? '').trim().toLowerCase();
}

/** A stable animal per child: a 31-multiplier hash of the id's UTF-16 units, kept to 31 bits. */
export function defaultChildAvatarKey(childId: string): string {
  let h = 0;
  for (let i = 0; i < childId.length; i++) {
    h = (Math.imul(h, 31) + childId.charCodeAt(i)) & 0x7fffffff;
  }
  return CATALOGUE[h % CATALOGUE.length][0];
}

export function childAvatarEmoji(key: string | null | undefined): string {
  return EMOJI.get(norm(key)) ?? '🐻';
}

export function isKnownChildAvatarKey(key: string | null | undefined): boolean {
  return EMOJI.has(norm(key));
}

/** The key a face shows: the given one when known, else the child's default animal. */
export function shownChildAvatarKey(childId: string, avatarKey: string | null | undefined): string {
  return isKnownChildAvatarKey(avatarKey) ? norm(avatarKey) : defaultChildAvatarKey(childId);
}
