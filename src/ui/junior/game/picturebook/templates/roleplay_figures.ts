// The role-play characters as pure choices of their state: which sheet and frame each shows, in
// which box, with which offsets. The stage only draws what these answer.

export interface PBRoleplayFigureState {
  setting: string;
  pose: string;
  performance: string;
  mood: string;
  motion: string;
  thought: string;
  eatFrame: number;
  carrying: boolean;
  carry: string | null;
  firstPerson: boolean;
  quietOpening: boolean;
  partnerSpeaking: boolean;
  playerSpeaking: boolean;
  /** The flapping mouth of the idle clock. */
  mouthOpen: boolean;
  /** The mouth inside the line's mouth cues. */
  voicedMouthOpen: boolean;
  /** The `idle` clock (0 … 1 over 6 s) and the `movement` clock. */
  idle: number;
  movement: number;
}

export interface PBFigure {
  sheet: string;
  columns: number;
  rows: number;
  frame: number;
  left: number;
  top: number;
  size: number;
  /** Offsets of the box, in stage units. */
  dx: number;
  dy: number;
  /** A sideways shift of the picture inside its box, as a fraction of the size. */
  shift: number;
  mirror: boolean;
  /** Drawn at this scale about its top centre. */
  scale: number;
  /** Drawn under the soft-actor colour filter. */
  soft: boolean;
  /** A frame laid over it, clipped to the mouth (the quiet opening). */
  mouthFrame: number | null;
}

const figure = (f: Partial<PBFigure> & Pick<PBFigure, 'sheet' | 'columns' | 'rows' | 'frame' | 'left' | 'top' | 'size'>): PBFigure => ({ dx: 0, dy: 0, shift: 0, mirror: false, scale: 1, soft: false, mouthFrame: null, ...f });

/** The mouth of the quiet opening's partner, as fractions of its box. */
export const PB_QUIET_MOUTH = { left: 111 / 256, top: 111 / 256, width: 31 / 256, height: 5 / 64 };

/** The soft-actor filter: 80 % of each channel and 20 % of the luminance (an SVG feColorMatrix). */
export const PB_SOFT_ACTOR_MATRIX = '0.84252 0.14304 0.01444 0 0 0.04252 0.94304 0.01444 0 0 0.04252 0.14304 0.81444 0 0 0 0 0 1 0';

const BOXES: Record<string, [number, number, number]> = {
  'winter-field': [550, 220, 400],
  inside: [525, 202, 410],
  'winter-door': [320, 235, 384],
};

export function pbPartnerFigure(s: PBRoleplayFigureState): PBFigure {
  if (s.quietOpening) {
    return figure({ sheet: 'grass', columns: 2, rows: 4, frame: 4, left: 512, top: 137, size: 460, soft: true, mouthFrame: s.partnerSpeaking && s.voicedMouthOpen ? 5 : null });
  }
  const m = s.movement;
  const cold = s.mood === 'cold';
  const talking = s.partnerSpeaking && s.mouthOpen ? 1 : 0;
  const g = s.motion === 'wave' ? 0 : s.motion === 'beckon' ? 2 : s.motion === 'reflect' ? 4 : ['curious', 'surprised', 'chilly'].includes(s.mood) ? 4 : 6;
  let f: PBFigure;
  if (s.partnerSpeaking || s.pose !== '' || cold) f = figure({ sheet: s.firstPerson ? 'grassFront' : 'grass', columns: 2, rows: 4, frame: g + talking, left: 0, top: 0, size: 0 });
  else f = figure({ sheet: 'grassIdle', columns: 4, rows: 2, frame: (s.firstPerson ? 4 : 0) + (s.idle > 0.76 && s.idle < 0.8 ? 2 : 0), left: 0, top: 0, size: 0 });
  if (cold) Object.assign(f, { sheet: 'grassCold', columns: 2, rows: 3, frame: 2 + talking });
  if (s.pose === 'knock') {
    Object.assign(f, { sheet: 'grassKnock', columns: 3, rows: 1, frame: s.performance === 'knock-outside' ? 1 + (Math.floor(s.idle * 25) % 2) : 0, left: 320 + 192 * m, top: 235 - 85 * m, size: 320 });
  } else {
    const [left, top, size] = BOXES[s.setting] ?? [512, 137, 460];
    Object.assign(f, { left, top, size });
  }
  if (s.pose.includes('flower')) {
    const run = s.pose === 'run-flower';
    Object.assign(f, { sheet: 'grassFlower', columns: 2, rows: 2, top: 180, size: 410, frame: run ? Math.floor(s.idle * 24) % 2 : 2 + (s.mouthOpen ? 1 : 0), left: run ? 512 - 282 * m : 230 });
  }
  if (s.pose.includes('rock')) {
    Object.assign(f, { top: 187, size: 448 });
    if (s.pose === 'run-rock') Object.assign(f, { sheet: 'grassFlower', columns: 2, rows: 2, frame: Math.floor(s.idle * 24) % 2, left: 512 + 256 * m, mirror: true });
    else if (s.pose === 'sit-rock') Object.assign(f, { sheet: 'grassRock', columns: 2, rows: 2, frame: 1, left: 768 });
    else Object.assign(f, { sheet: 'grassRock', columns: 2, rows: 2, frame: m < 0.3 ? 2 : 3, left: 768 });
  }
  if (s.pose === 'sing-cloud') Object.assign(f, { sheet: 'grassCloud', columns: 2, rows: 2, frame: 1 });
  if (s.setting === 'table') {
    Object.assign(f, { left: 448, top: 187, size: 410 });
    if (s.eatFrame === -1) Object.assign(f, { sheet: 'tableTalk', columns: 2, rows: 4, frame: (cold ? 0 : s.thought !== '' ? 4 : 2) + talking, scale: 0.94 });
    else Object.assign(f, { sheet: 'tableEat', columns: 2, rows: 2, frame: s.eatFrame });
  }
  if (cold) f.dy = Math.sin(120 * Math.PI * s.idle) * 1.2;
  if (s.performance === 'grasshopper-arrives') {
    f.dy -= Math.abs(Math.sin(3 * Math.PI * m)) * (cold ? 12 : 42);
    f.dx = cold ? (1 - m) * -500 : (1 - m) * 650;
  } else if (s.performance === 'grasshopper-leaves') {
    f.dy -= Math.abs(Math.sin(3 * Math.PI * m)) * 35;
    f.dx = 800 * m;
  } else if (s.performance === 'welcome-in') {
    f.size += 50 * m;
    f.left -= 50 * m;
  }
  if (cold && s.setting !== 'table' && s.pose !== 'knock') f.shift = f.frame === 2 ? -14 / 512 : 18 / 512;
  return f;
}

const CARRY_SHEETS: Record<string, string> = { seed: 'carrySeed', kernel: 'carryKernel', wheat: 'carryWheat' };

export function pbAntFigure(s: PBRoleplayFigureState): PBFigure {
  const box = { left: -126, top: 277, size: 665 };
  const bounce = s.carrying ? -5 * Math.abs(Math.sin(18 * Math.PI * s.idle)) : 0;
  if (s.quietOpening) return figure({ sheet: 'antIdle', columns: 1, rows: 1, frame: 0, ...box, soft: true, dy: bounce });
  if (s.carry && CARRY_SHEETS[s.carry]) {
    const frame = s.carrying ? Math.floor(s.idle * 18) % 2 : 2 + (s.playerSpeaking && s.mouthOpen ? 1 : 0);
    return figure({ sheet: CARRY_SHEETS[s.carry], columns: 2, rows: 2, frame, ...box, dy: bounce });
  }
  if (s.playerSpeaking) return figure({ sheet: 'antSpeak', columns: 2, rows: 2, frame: (s.motion === 'wave' ? 0 : 2) + (s.mouthOpen ? 1 : 0), ...box, dx: -23, dy: -7 + bounce });
  return figure({ sheet: 'antIdle', columns: 1, rows: 1, frame: 0, ...box, dy: bounce });
}

/** The idle clock's flapping mouth: closed 125 ms, open 250 ms. */
export const pbRoleplayMouthOpen = (idle: number): boolean => Math.floor(idle * 48) % 3 !== 0;

/** Whether the voice's position (ms) lies inside one of the line's mouth cues; never while paused or recording. */
export function pbVoicedMouthOpen(a: { speaking: boolean; paused: boolean; recording: boolean; positionMs: number; cues: readonly [number, number][] }): boolean {
  if (!a.speaking || a.paused || a.recording) return false;
  const seconds = Math.floor(a.positionMs) / 1000;
  return a.cues.some(([start, end]) => start <= seconds && seconds < end);
}

/** The thought bubble's frame of the `thoughts` sheet. */
export const pbThoughtFrame = (thought: string): number => (thought === 'work' ? 0 : thought === 'carry' ? 1 : 2);

/** The action target's label, icon and centre. */
export function pbActionTarget(action: string): { label: string; icon: 'touch_app_rounded' | 'arrow_forward_rounded'; x: number; y: number } {
  if (action === 'open-door') return { label: 'Open door', icon: 'touch_app_rounded', x: 742, y: 382 };
  if (action === 'give-meal') return { label: 'Share corn', icon: 'touch_app_rounded', x: 711, y: 535 };
  return { label: 'Finish story', icon: 'arrow_forward_rounded', x: 1126, y: 598 };
}

/** `_TableMask`: the table front's outline, as fractions of the stage. */
export const PB_TABLE_MASK: [number, number][] = [
  [0.29, 0.65],
  [0.35, 0.62],
  [0.43, 0.608],
  [0.51, 0.603],
  [0.64, 0.615],
  [0.735, 0.65],
  [0.735, 0.94],
  [0.29, 0.94],
];
