import { describe, expect, it } from 'vitest';
import { parseRichTextStyle } from './rich_text_style';

describe('parseRichTextStyle', () => {
  it.each([
    // What a lesson's text uses stays.
    ['color: red; font-weight: bold', { color: 'red', fontWeight: 'bold' }],
    ['margin: 0 auto; margin-top: 12px; margin-left: 1.5em', { margin: '0 auto', marginTop: '12px', marginLeft: '1.5em' }],
    ['width: 100%; max-width: 320px; height: auto', { width: '100%', maxWidth: '320px', height: 'auto' }],
    ['padding: 4px 8px; text-indent: 2em; line-height: 1.8', { padding: '4px 8px', textIndent: '2em', lineHeight: '1.8' }],
    ['--accent: #f80; color: var(--accent)', { '--accent': '#f80', color: 'var(--accent)' }],
    // A negative margin, or one that may come out negative, pulls the element over what is above.
    ['margin-top: -100vh; color: red', { color: 'red' }],
    ['margin-top: -40px', {}],
    ['margin: 0 0 -2000px', {}],
    ['margin-block-start: -.5em', {}],
    ['-webkit-margin-before: -300px', {}],
    ['margin-top: calc(0px - 100px)', {}],
    ['margin-top: var(--lift)', {}],
    ['margin-top: -100px !important', {}],
    // A box sized by the screen, whatever the property and however small the number.
    ['width: 300vw; height: 100vh', {}],
    ['min-height: 50dvh; max-width: 2svw', {}],
    ['padding-top: 100vmax', {}],
    ['font-size: 40vmin', {}],
    ['--lift: -100vh', {}],
    // A container-query length falls back to the screen's with no container about the text.
    ['width: 300cqw; height: 300cqh', {}],
    ['width: calc(3 * 100cqi); min-height: 2cqb; font-size: 9cqmax', {}],
    // Out of the flow, moved, turned or grown where it is drawn.
    ['position: fixed; inset: 0; z-index: 9999; color: red', { color: 'red' }],
    ['inset-block-start: 0; offset-path: path("M0 0"); transform: translateY(-500px)', {}],
    ['scale: 40; rotate: 10deg; zoom: 30; translate: 0 -400px; -webkit-transform: scale(9)', {}],
    // Judged as the browser reads it: escapes resolved, comments gone.
    ['display:inline-block;width:300\\76 w', { display: 'inline-block' }],
    ['width: 300\\000076w', {}],
    ['width: 300\\vw', {}],
    ['width: 300\\V\\57', {}],
    ['width: 300\\76\r\nw', {}],
    ['--w: 1\\76 h; width: var(--w)', { width: 'var(--w)' }],
    ['padding: 300vw/**/0', {}],
    ['margin-top: \\2d 40px', {}],
    ['margin-top: -/* */40px', {}],
    ['margin-top: \\-40px', {}],
    ['/* c */ color: red; /* position: fixed */', { color: 'red' }],
    ['color: red /* ; position: fixed */; font-weight: bold', { color: 'red', fontWeight: 'bold' }],
    ['posi\\74ion: fixed; color: red', { color: 'red' }],
    ['font-family: "a/*"; width: 300vw; color: "*/"', { fontFamily: '"a/*"', color: '"*/"' }],
    ['font-family: "a;width: 300vw/*"', { fontFamily: '"a' }],
    ['font-family: "\\76 w"', { fontFamily: '"\\76 w"' }],
  ])('%s', (style, kept) => {
    expect(parseRichTextStyle(style)).toEqual(kept);
  });
});
