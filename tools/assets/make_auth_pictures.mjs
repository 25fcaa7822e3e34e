// Draws the sign-in and registration pictures from code and writes them as PNG under public/assets/.
// Run: node tools/assets/make_auth_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, hex, intersect, paint, polyline, roundRect, union } from './png_canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const BLUE = '#2F80ED';
const BLUE_DARK = '#1F5FC4';
const EYE = '#1F2A44';
const CHEEK = '#FF9DB1';

/** An ellipse turned by angle (radians, clockwise on screen). */
const turnedEllipse = (cx, cy, rx, ry, angle) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return ((dx * c + dy * s) / rx) ** 2 + ((dy * c - dx * s) / ry) ** 2 <= 1;
  };
};

/** An egg that widens by `flare` towards its bottom, so it sits like a pebble. */
const pebble = (cx, cy, rx, ry, flare) => (x, y) => {
  const v = (y - cy) / ry;
  const u = (x - cx) / (rx * (1 + flare * v));
  return u * u + v * v <= 1;
};

/** The app's mascot: a blue pebble with a smiling face and an orange sprout. */
function logo() {
  const w = 120;
  const h = 157;
  const mouth = intersect(ellipse(60, 100, 12, 10), (_x, y) => y >= 100);
  const layers = [
    ['#DCE7F7', ellipse(60, 149, 40, 6)],
    [BLUE_DARK, union(ellipse(42, 140, 13, 7), ellipse(78, 140, 13, 7))],
    ['#3D9A5B', polyline([[60, 44], [60, 24]], 4)],
    ['#FFB23F', turnedEllipse(48, 21, 12, 6.5, -0.55)],
    ['#FF8A3D', turnedEllipse(72, 19, 12, 6.5, 0.55)],
    [BLUE, pebble(60, 92, 50, 49, 0.08)],
    ['#5A9BF2', turnedEllipse(34, 66, 10, 6, -0.7)],
    ['#FFFFFF', union(ellipse(43, 84, 9, 10.5), ellipse(77, 84, 9, 10.5))],
    [EYE, union(ellipse(45, 86, 5.5, 7), ellipse(75, 86, 5.5, 7))],
    ['#FFFFFF', union(ellipse(47, 83, 2, 2), ellipse(77, 83, 2, 2))],
    [CHEEK, union(ellipse(30, 102, 7, 4.5), ellipse(90, 102, 7, 4.5))],
    [EYE, mouth],
    ['#FF7A8A', intersect(mouth, ellipse(60, 110, 7, 5))],
  ];
  return { width: w, height: h, rgba: paint(w, h, layers) };
}

/** The unselected look: the same drawing in soft greys, so only colour tells the states apart. */
function muted(colour) {
  const [r, g, b] = hex(colour);
  const grey = Math.round(150 + ((0.299 * r + 0.587 * g + 0.114 * b) / 255) * 95);
  return `#${[grey, grey, Math.min(255, grey + 4)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

const SKIN = '#FFD9B8';
const SKIN_SHADE = '#F2BF96';

/** A child's head and shoulders in a round badge; the hair is what tells boy and girl apart. */
function child(kind, coloured) {
  const w = 64;
  const badge = ellipse(32, 32, 31, 31);
  const girl = kind === 'girl';
  const p = girl
    ? { ground: '#FFE3EC', shirt: '#FF7FA3', hair: '#7A4526', bow: '#FFC233' }
    : { ground: '#DCEBFF', shirt: BLUE, hair: '#5C3A21', bow: '' };
  const face = ellipse(32, 32, 17, 17);
  const eyes = union(ellipse(25.5, 34, 2.5, 3.1), ellipse(38.5, 34, 2.5, 3.1));
  const glints = union(ellipse(26.3, 33, 0.9, 0.9), ellipse(39.3, 33, 0.9, 0.9));
  const layers = [
    [p.ground, badge],
    ...(girl
      ? [
          // Long hair behind the face, down to the shoulders, with a bunch on each side.
          [p.hair, union(ellipse(32, 30, 21, 20), roundRect(11, 28, 53, 52, 9), ellipse(10, 38, 6, 8), ellipse(54, 38, 6, 8))],
        ]
      : []),
    [p.shirt, intersect(badge, ellipse(32, 68, 24, 16))],
    [SKIN_SHADE, roundRect(27, 44, 37, 54, 3)],
    [SKIN, girl ? face : union(face, ellipse(15, 34, 3.5, 4.5), ellipse(49, 34, 3.5, 4.5))],
    girl
      ? // A fringe swept to one side.
        [p.hair, intersect(ellipse(32, 30, 19, 18), (x, y) => y < 21 + 0.22 * (x - 14) - 2.2 * Math.abs(Math.sin((x - 32) / 4.5)))]
      : // Short hair with a little tuft on top.
        [
          p.hair,
          union(
            intersect(ellipse(32, 30, 19, 18.5), (x, y) => y < 22 + 9 * ((x - 32) / 19) ** 4 - 1.8 * Math.abs(Math.sin((x - 32) / 3.2))),
            polyline([[29, 14], [32, 9], [37, 8]], 3.2),
          ),
        ],
    [EYE, eyes],
    ['#FFFFFF', glints],
    [CHEEK, union(ellipse(21.5, 40.5, 3.4, 2.1), ellipse(42.5, 40.5, 3.4, 2.1))],
    ['#A0523D', arc(32, 38.5, 5.5, Math.PI * 0.2, Math.PI * 0.8, 2.2)],
    ...(girl ? [[p.bow, union(turnedEllipse(41, 13, 5, 3.2, -0.5), turnedEllipse(50, 17, 5, 3.2, -0.5 + Math.PI / 2))], ['#F29A1F', ellipse(45.5, 15, 2.2, 2.2)]] : []),
  ];
  const look = coloured ? layers : layers.map(([c, inside]) => [muted(c), inside]);
  return { width: w, height: w, rgba: paint(w, w, look) };
}

/** A desk calendar: two rings, a blue header and a grid of days with one marked. */
function calendar() {
  const w = 64;
  const day = (col, row) => roundRect(16 + col * 12, 30 + row * 11, 24 + col * 12, 37 + row * 11, 2);
  const layers = [
    [BLUE, roundRect(7, 11, 57, 57, 9)],
    ['#FFFFFF', roundRect(11, 25, 53, 53, 5)],
    ['#BCD4FB', union(day(0, 0), day(1, 0), day(2, 0), day(0, 1), day(1, 1))],
    ['#FF9F43', day(2, 1)],
    [BLUE_DARK, union(roundRect(19, 5, 25, 18, 3), roundRect(39, 5, 45, 18, 3))],
  ];
  return { width: w, height: w, rgba: paint(w, w, layers) };
}

/** A padlock: grey shackle, blue body, keyhole. */
function lock() {
  const w = 64;
  const shackle = [[20, 32], [20, 24]];
  for (let i = 0; i <= 24; i++) {
    const a = Math.PI + (Math.PI * i) / 24;
    shackle.push([32 + 12 * Math.cos(a), 24 + 12 * Math.sin(a)]);
  }
  shackle.push([44, 32]);
  const layers = [
    ['#8E9AAE', polyline(shackle, 6)],
    [BLUE, roundRect(11, 29, 53, 59, 8)],
    ['#FFFFFF', union(ellipse(32, 41, 5, 5), roundRect(29.5, 42, 34.5, 51, 2))],
  ];
  return { width: w, height: w, rgba: paint(w, w, layers) };
}

/** Output path (under public/) → picture maker. */
export const AUTH_PICTURES = {
  'assets/images/glimor_LOGO.png': logo,
  'assets/icons/ico_boy_default.png': () => child('boy', false),
  'assets/icons/ico_boy_smell.png': () => child('boy', true),
  'assets/icons/ico_girl_default.png': () => child('girl', false),
  'assets/icons/ico_girl_smell.png': () => child('girl', true),
  'assets/icons/ico_calendar.png': calendar,
  'assets/icons/ico_lock.png': lock,
};

export function renderAuthPicture(path) {
  const { width, height, rgba } = AUTH_PICTURES[path]();
  return encodePng(width, height, rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(AUTH_PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderAuthPicture(rel));
    console.log(`wrote public/${rel}`);
  }
}
