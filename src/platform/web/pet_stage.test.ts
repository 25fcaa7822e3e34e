/*
 * Checks which commands reach the stage and in what form, using a plain object in place of a real
 * iframe. Each test builds a fresh recording stage, runs a command against it, then compares both
 * the returned boolean and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { runPetStageCommand } from './pet_stage';

/** A frame whose stage records its calls; its JSON stands for the frame's own. */
function frame() {
  const calls: [string, unknown][] = [];
  // 'eval' really exists on this stage, so its refusal below proves that the command name is
  // checked, not merely that a function is missing.
  const api = Object.fromEntries(['play', 'cancel', 'dispose', 'setLayout', 'eval'].map((n) => [n, (a: unknown) => void calls.push([n, a])]));
  const el = { contentWindow: { TibuCompanion: api, JSON } } as unknown as HTMLIFrameElement;
  return { el, calls };
}

describe('runPetStageCommand', () => {
  it.each([
    ['play', { reaction: 'wave', eventId: 'a@1' }, true],
    ['cancel', { silent: true }, true],
    ['dispose', {}, true],
    ['eval', {}, false],
    ['play(1);alert', {}, false],
  ])('%s', (command, args, ran) => {
    const f = frame();
    expect(runPetStageCommand(f.el, command, args)).toBe(ran);
    expect(f.calls).toEqual(ran ? [[command, args]] : []);
  });

  it('hands the stage a copy: a quote or script end stays data, and a later change does not reach it', () => {
    const f = frame();
    const args = { reaction: "x');alert(1);//</script>", lines: [{ id: 'l1' }] };
    expect(runPetStageCommand(f.el, 'play', args)).toBe(true);
    // Changed only after the call: a stage given the original object would now show 'changed'.
    args.lines[0].id = 'changed';
    expect(f.calls[0][1]).toEqual({ reaction: "x');alert(1);//</script>", lines: [{ id: 'l1' }] });
  });

  it('a frame without the stage runs nothing', () => {
    expect(runPetStageCommand(null, 'play', {})).toBe(false);
    expect(runPetStageCommand({ contentWindow: {} } as unknown as HTMLIFrameElement, 'play', {})).toBe(false);
  });
});
