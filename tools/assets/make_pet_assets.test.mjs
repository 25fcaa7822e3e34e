/*
 * Keeps the pet's files on disk in step with their generator. The HTML, CSS and JS are compared as
 * whole strings with freshly generated text, so a hand edit, or a generator change without a
 * rerun, fails the first test. The second searches the generated text itself for forbidden markup.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { PET_DIR, PET_VOICE_LINES, companionCss, companionHtml, companionJs } from './make_pet_assets.mjs';

it('the committed stage page is the generated one, and every recorded line has its clip', () => {
  expect(readFileSync(join(PET_DIR, 'companion.html'), 'utf8')).toBe(companionHtml());
  expect(readFileSync(join(PET_DIR, 'companion.css'), 'utf8')).toBe(companionCss());
  expect(readFileSync(join(PET_DIR, 'companion.js'), 'utf8')).toBe(companionJs());
  const missing = Object.keys(PET_VOICE_LINES).filter((id) => !existsSync(join(PET_DIR, 'voice', `${id}.mp3`)));
  expect(missing).toEqual([]);
  // A PNG stores its width at byte 16 and its height at byte 20, both big-endian, so this pins 262
  // × 330 pixels.
  const png = readFileSync(join(PET_DIR, 'tibu_fallback.png'));
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([262, 330]);
});

it('the page speaks only text into the page: no innerHTML anywhere', () => {
  const html = companionJs();
  expect(companionHtml()).not.toMatch(/<script>|<style>|\son[a-z]+=/);
  for (const m of ['play', 'cancel', 'attention', 'setVisibility', 'setPreferences', 'setLayout', 'dispose']) expect(html).toContain(`${m}: function`);
  expect(html).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|eval\(/);
});
