// The five voice lines of the sample's practice cards. Apple lacks line 4 and the audio of line 3;
// Jump has every line at level 5, so its challenge can be tried. `audio` names a clip in
// media/card_lines/ (made by tools/assets/make_card_line_audio.mjs).

export const APPLE_LINES = [
  { star_level: 1, text: 'A is for apple.', audio: 'apple_1.mp3' },
  { star_level: 2, text: 'I like red apples.', audio: 'apple_2.mp3' },
  { star_level: 3, text: 'The apple is on the tree.' },
  { star_level: 5, text: 'Apples are sweet and crunchy.', audio: 'apple_5.mp3' },
];

export const JUMP_LINES = [
  { star_level: 1, text: 'I can jump.', audio: 'jump_1.mp3' },
  { star_level: 2, text: 'Jump up high.', audio: 'jump_2.mp3' },
  { star_level: 3, text: 'The frog can jump.', audio: 'jump_3.mp3' },
  { star_level: 4, text: 'Jump, jump, jump!', audio: 'jump_4.mp3' },
  { star_level: 5, text: 'We jump and play.', audio: 'jump_5.mp3' },
];

export const CARD_LINE_CLIPS = Object.fromEntries([...APPLE_LINES, ...JUMP_LINES].filter((l) => l.audio).map((l) => [l.audio, l.text]));

/** A card's lines as the server sends them: each clip as a full address on this backend. */
export function linesWithAudio(host, lines) {
  return (lines ?? []).map(({ audio, ...l }) => ({ ...l, audio_url: audio ? `http://${host}/media/card_lines/${audio}` : null }));
}
