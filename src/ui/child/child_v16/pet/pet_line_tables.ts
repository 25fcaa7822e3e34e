/*
 * Turns fixed texts into voice lines whose ids mostly end in the position of the text.
 * welcomeLines builds a new list on each call from one of three greeting sets, while lifeLinesFor
 * hands out frozen lists shared by its callers. Reordering a table gives its texts other ids, so a
 * new text belongs at the end.
 */
import { LazyMap } from './lazy_map';
import { petLine, type PetLine } from './pet_action_catalog';

// The greetings the pet says when Today first shows it, and the lines of actions that bring none
// of their own.

const LINE_MS = 2200;
/**
 * The first character must be a letter; spaces, dots, apostrophes and hyphens may follow. Accented
 * letters and other scripts fail.
 */
const NAME = /^[A-Za-z][A-Za-z .'-]*$/;

/** The name as the pet may say it: Latin letters only, at most 18 characters. */
export function _safeEnglishName(name: string): string | null {
  // Trimmed first, so outer spaces neither count towards the 18 nor reach the greeting; a blank
  // name gives null.
  const t = name.trim();
  return t.length >= 1 && t.length <= 18 && NAME.test(t) ? t : null;
}

const wave = (id: string, text: string) => petLine(id, text, 'wave', LINE_MS);

/**
 * firstMeeting wins over newDay. With a usable name the list has one line more, the last, with
 * `name` in place of a number in its id.
 */
export function welcomeLines(childName: string, firstMeeting: boolean, newDay: boolean): PetLine[] {
  const name = _safeEnglishName(childName);
  // The named text is formed even when name is null ("Hi, null!"); the check before the last push
  // keeps it out of the result.
  const [kind, texts, named] = firstMeeting
    ? (['first', ["Hi! I'm Tibu.", "Hello! I'm your learning buddy.", 'A little wave for you.', "Hi! I'm here."], `Hi, ${name}!`] as const)
    : newDay
      ? (['new', ['Hello, new day!', 'What shall we find today?', "Let's look around.", 'A tiny wave to start.', "Let's explore together."], `Hello, ${name}!`] as const)
      : (['back', ['Hi again!', 'A little hello!', 'Shall we look together?', 'Pick what you like.', 'Our little wave again!'], `Hi again, ${name}!`] as const);
  const lines = texts.map((t, i) => wave(`welcome.${kind}.${i + 1}`, t));
  if (name !== null) lines.push(wave(`welcome.${kind}.name`, named));
  return lines;
}

// prettier-ignore
const LIFE: [key: string, prefix: string, texts: string[]][] = [
  ['book', 'book', ['Oh, interesting!', "Wait... what's this?", 'Hmm. Funny.', 'One more page?']],
  ['magic', 'magic', ['Wow!', 'Where did it go?', 'How did that happen?', 'Ta-da!']],
  ['magicBack', 'magic.back', ['Watch. The ball goes in here.', 'Abracadabra...', "Now it's gone.", 'Wait. What was that?', 'It came back.', 'Okay, ball. You win.']],
  ['magicHat', 'magic.hat', ['My best trick yet.', 'The cup will disappear.', 'Alakazam!', "Hmm. It's still here.", "Wait. It's on my head.", 'I meant to do that.']],
  ['magicSneeze', 'magic.sneeze', ['I know a magic word.', 'It goes like this...', 'Abracadabra... achoo!', "Oops. That wasn't magic.", 'But look... a sparkle.', "I'll take it."]],
  ['tv', 'tv', ['Oh no!', 'Hehe, silly.', 'Look at that!', 'Again, again!']],
  ['ball', 'ball', ['Catch it!', 'My turn!', 'Oops!', 'One more!']],
  ['drink', 'drink', ['Ah, nice.', 'Water break.', 'So thirsty.', 'Cheers!']],
  ['exercise', 'exercise', ['One... two...', 'Arms up!', 'Other side!', 'Whew.', 'One more?']],
  ['stretch', 'stretch', ['Ohh... my arms are sleepy.', 'Up... up...', "Ahh. That's better.", "Okay. I'm awake. Mostly."]],
  ['walk', 'walk', ['One step...', 'Two steps...', 'Three steps...', 'Four? No, no.', 'I can count to three!']],
  ['dance', 'dance', ['Step, step, clap!', 'Spin around!', 'Whee!', 'One more time!', 'Step, step, clap!']],
  ['sleep', 'sleep', ['So sleepy.', 'Mmm, cozy.', 'Good night.']],
];

// prettier-ignore
const IDLE: [string, string][] = [
  ['Shall we explore together?', 'curious'], ['A little stretch feels nice.', 'stretch'], ['Can you wave with me?', 'wave'],
  ['What shall we try next?', 'curious'], ['Here is a little wiggle.', 'sway'], ['I am right here with you.', 'nod'],
];

/**
 * `key` finds the list and goes to petLine, while `prefix` forms the ids: `magicBack` yields
 * `magic.back.1` to `magic.back.6`.
 */
const lifeLines = new LazyMap<string, readonly PetLine[]>(() =>
  LIFE.map(([key, prefix, texts]) => [key, Object.freeze(texts.map((t, i) => petLine(`${prefix}.${i + 1}`, t, key, LINE_MS)))] as const),
);
let idleLines: readonly PetLine[] | null = null;

/** The same list object for the same key; an unknown id gets the idle list. */
export function lifeLinesFor(actionId: string): readonly PetLine[] {
  // `??=` builds the idle list once, at the first unknown id, and keeps it for later calls.
  return lifeLines.get(actionId) ?? (idleLines ??= Object.freeze(IDLE.map(([t, r], i) => petLine(`idle.${i + 1}`, t, r, LINE_MS))));
}
