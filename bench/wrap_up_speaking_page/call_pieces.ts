// The call screen's pictures and the warm pack both bench pages start from.
export { afterPaint, whenShown } from '../picturebook_page/sample_day';

/**
 * Resolves against the origin root, so the bench page's own nested folder does not end up in the
 * picture paths.
 */
const abs = (p: string) => new URL(p, location.origin + '/').href;
export const CALL_PICTURES = {
  background: abs('assets/game/wrap_up/wrap_up_speaking_two/timer_bg.png'),
  panel: abs('assets/game/wrap_up/wrap_up_speaking_two/timer_bg.png'),
  timer: abs('assets/game/wrap_up/wrap_up_speaking_two/timer_bg.png'),
  hint: abs('assets/game/wrap_up/wrap_up_speaking_two/hint_button.png'),
  hangUp: abs('assets/game/wrap_up/wrap_up_speaking_two/hang_up_button.png'),
};
export const CALL_CHARACTER = abs('assets/game/wrap_up/wrap_up_speaking/guide.riv');

export const CALL_PACK = {
  questions: [{ text: 'What is your name?' }, { text: 'Do you like cats?' }, { text: 'Well done. Goodbye!' }],
  voice_id: 'en_female',
  background_image_url: CALL_PICTURES.background,
  question_panel_image_url: CALL_PICTURES.panel,
  character_rive_url: CALL_CHARACTER,
};

/**
 * Rejects as soon as one picture fails to load or decode, so a caller that awaits it stops before
 * measuring. The character file is not in the list and is not waited for.
 */
export function decodeAll(): Promise<unknown> {
  return Promise.all(
    Object.values(CALL_PICTURES).map((src) => {
      const img = new Image();
      img.src = src;
      return img.decode();
    }),
  );
}
