import { describe, expect, it } from 'vitest';
import { petStageScript } from './pet_stage';

describe('petStageScript', () => {
  it.each([
    ['play', { reaction: 'wave', eventId: 'a@1' }, 'window.TibuCompanion && window.TibuCompanion.play({"reaction":"wave","eventId":"a@1"});'],
    ['cancel', { silent: true }, 'window.TibuCompanion && window.TibuCompanion.cancel({"silent":true});'],
    ['dispose', {}, 'window.TibuCompanion && window.TibuCompanion.dispose({});'],
    ['setLayout', {}, 'window.TibuCompanion && window.TibuCompanion.setLayout({});'],
    ['eval', {}, null],
    ['play(1);alert', {}, null],
  ])('%s', (command, args, script) => expect(petStageScript(command, args)).toBe(script));

  it('keeps a quote or script end in the arguments inside the JSON text', () => {
    const s = petStageScript('play', { reaction: "x');alert(1);//</script>" })!;
    expect(JSON.parse(s.slice(s.indexOf('(') + 1, -2))).toEqual({ reaction: "x');alert(1);//</script>" });
  });
});
