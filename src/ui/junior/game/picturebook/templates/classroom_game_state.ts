// The listen-and-pick day's story: the teacher reads a page, the child picks its picture out of three
// cards, and once every page is matched the pages can be heard again or the story watched. Every
// line, wait, star and picture preparation goes through the callbacks the template gives; a step
// goes on after an await only while its generation is still the newest.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FormatError } from '../../../../../data/runtime/runtime_errors';
import type { PBDay } from '../picturebook_course';
import type { PBPoint } from '../picturebook_session';
import { scalarText } from '../../../../../common/utils/value_text';

export interface PBClassroomScene {
  id: string;
  title: string;
  text: string;
  image: string;
  audio: string;
  choices: string[];
}

export interface PBClassroomLine {
  audio: string;
  text: string;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const texts = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (isMap(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
};

export class PBClassroomData {
  private constructor(
    readonly title: string,
    readonly background: string,
    readonly cover: string,
    readonly art: Readonly<Record<string, string>>,
    readonly intro: PBClassroomLine,
    readonly wrong: PBClassroomLine,
    readonly scenes: readonly PBClassroomScene[],
  ) {}

  /** Reads the day; scenes whose ids repeat, or whose three choices are not scenes of the day, are refused. */
  static fromJson(settings: PBDay): PBClassroomData {
    if (!Array.isArray(settings.scenes)) throw new FormatError('Listen and Pick requires scenes');
    const scenes = settings.scenes.map((s): PBClassroomScene => {
      if (!isMap(s)) throw new FormatError('Listen and Pick requires scenes');
      return {
        id: text(s.id),
        title: text(s.title),
        text: text(s.text),
        image: text(s.image),
        audio: text(s.audio),
        choices: Array.isArray(s.choices) ? s.choices.map((c) => scalarText(c) ?? '') : [],
      };
    });
    const ids = new Set(scenes.map((s) => s.id));
    if (ids.size !== scenes.length) throw new FormatError('Listen and Pick requires distinct scenes');
    for (const s of scenes) {
      const c = new Set(s.choices);
      if (s.choices.length !== 3 || c.size !== 3 || !c.has(s.id) || ![...c].every((id) => ids.has(id))) throw new FormatError(`Invalid picture choices for ${s.id}`);
    }
    const intro = texts(settings.intro);
    const wrong = texts(settings.wrong);
    return new PBClassroomData(
      text(settings.title),
      text(settings.background),
      text(settings.cover),
      texts(settings.art),
      { audio: intro.audio ?? '', text: intro.text ?? '' },
      { audio: wrong.audio ?? '', text: wrong.text ?? '' },
      scenes,
    );
  }
}

export type PBClassroomPhase = 'cover' | 'intro' | 'walking' | 'prompt' | 'retry' | 'choose' | 'feedback' | 'flying' | 'point' | 'review' | 'replay';

export interface PBClassroomCallbacks {
  /** Says a line as the teacher; true when it was heard to its end. */
  say: (audio: string, text: string) => Promise<boolean>;
  /** The session's pausable wait; false once the session closed. */
  wait: (ms: number) => Promise<boolean>;
  award: (key: string, origin: PBPoint) => void;
  complete: () => Promise<void>;
  /** Prepares scene `index`'s pictures; false only when the work was abandoned. */
  prepare: (index: number) => Promise<boolean>;
  prefetch: (index: number) => void;
}

/** How long the template's motion clock runs in each phase (0: it stays still). */
export const PB_CLASSROOM_MOTION_MS: Partial<Record<PBClassroomPhase, number>> = { walking: 2200, flying: 650, point: 2000, feedback: 600 };

/** The stage point a dropped card flies from. */
export const PB_DROP_ORIGIN: PBPoint = { x: 170, y: 360 };

export class PBClassroomController {
  phase: PBClassroomPhase = 'cover';
  index = 0;
  completed = 0;
  chosenId: string | null = null;
  chosenOrigin: PBPoint = { x: 0, y: 0 };
  generation = 0;
  disposed = false;

  constructor(
    readonly data: PBClassroomData,
    private readonly cb: PBClassroomCallbacks,
  ) {
    makeObservable<PBClassroomController, '_phase'>(this, {
      phase: observable,
      index: observable,
      completed: observable,
      chosenId: observable,
      chosenOrigin: observableRef,
      _phase: action,
    });
  }

  get scene(): PBClassroomScene {
    return this.data.scenes[Math.min(this.index, this.data.scenes.length - 1)];
  }

  get railVisible(): boolean {
    return this.phase !== 'cover' && this.phase !== 'intro' && this.phase !== 'walking';
  }

  private _phase(phase: PBClassroomPhase): void {
    this.phase = phase;
  }

  private _set(patch: Partial<Pick<PBClassroomController, 'index' | 'completed' | 'chosenId' | 'chosenOrigin'>>): void {
    runInAction(() => Object.assign(this, patch));
  }

  private _begin(): number {
    return ++this.generation;
  }

  private _live(gen: number): boolean {
    return !this.disposed && this.generation === gen;
  }

  async start(): Promise<void> {
    if (this.phase !== 'cover') return;
    const gen = this._begin();
    this._phase('intro');
    const heard = await this.cb.say(this.data.intro.audio, this.data.intro.text);
    if (!this._live(gen)) return;
    if (!heard) return this._phase('cover');
    this._phase('walking');
    const ok = await this.cb.wait(2200);
    if (ok && this._live(gen)) await this.hearPrompt();
  }

  async hearPrompt(): Promise<void> {
    if (this.disposed || this.phase === 'prompt' || this.phase === 'feedback' || this.phase === 'flying' || this.phase === 'point') return;
    const gen = this._begin();
    runInAction(() => {
      this.chosenId = null;
      this._phase('prompt');
    });
    const index = this.index;
    if (!(await this.cb.prepare(index)) || !this._live(gen)) return;
    if (index + 1 < this.data.scenes.length) this.cb.prefetch(index + 1);
    const scene = this.data.scenes[index];
    const heard = await this.cb.say(scene.audio, scene.text);
    if (this._live(gen)) this._phase(heard ? 'choose' : 'retry');
  }

  async choose(id: string, origin: PBPoint): Promise<void> {
    if (this.disposed || this.phase !== 'choose') return;
    const gen = this._begin();
    const scene = this.scene;
    this._set({ chosenId: id, chosenOrigin: origin });
    if (id !== scene.id) {
      this._phase('feedback');
      await this.cb.say(this.data.wrong.audio, this.data.wrong.text);
      if (!this._live(gen)) return;
      runInAction(() => {
        this.chosenId = null;
        this._phase('choose');
      });
      return;
    }
    this.cb.award(`classroom:${scene.id}`, origin);
    this._phase('flying');
    if (!(await this.cb.wait(650)) || !this._live(gen)) return;
    runInAction(() => {
      this.completed += 1;
      this._phase('point');
    });
    if (!(await this.cb.wait(2000)) || !this._live(gen)) return;
    if (this.completed >= this.data.scenes.length) {
      this._phase('review');
      await this.cb.complete();
      return;
    }
    // The next prompt follows with no walk: listeners never see the walking phase.
    let next: Promise<void> = Promise.resolve();
    runInAction(() => {
      this.index += 1;
      this.phase = 'walking';
      next = this.hearPrompt();
    });
    await next;
  }

  async reviewPage(i: number): Promise<void> {
    if (this.disposed || this.phase !== 'review' || i < 0 || i >= this.data.scenes.length) return;
    const gen = this._begin();
    this._phase('replay');
    if (!(await this.cb.prepare(i)) || !this._live(gen)) return;
    runInAction(() => {
      this.index = i;
      this._phase('replay');
    });
    const scene = this.data.scenes[i];
    await this.cb.say(scene.audio, scene.text);
    if (this._live(gen)) this._phase('review');
  }

  async replayStory(): Promise<void> {
    if (this.disposed || this.completed < this.data.scenes.length || this.phase === 'replay') return;
    const gen = this._begin();
    this._phase('replay');
    const scenes = this.data.scenes;
    for (let i = 0; i < scenes.length; i++) {
      if (!(await this.cb.prepare(i)) || !this._live(gen)) return;
      this._set({ index: i });
      if (i + 1 < scenes.length) this.cb.prefetch(i + 1);
      const heard = await this.cb.say(scenes[i].audio, scenes[i].text);
      if (!this._live(gen)) return;
      if (!heard) break;
      if (i + 1 < scenes.length) {
        const ok = await this.cb.wait(2000);
        if (!this._live(gen)) return;
        if (!ok) break;
      }
    }
    if (this._live(gen)) this._phase('review');
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
  }
}

// ---- the teacher figure: pure choices of what he shows ----

export interface PBRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const LARGE: PBRect = { left: 435, top: 158, right: 781, bottom: 504 };
const SMALL: PBRect = { left: 312, top: 184, right: 620, bottom: 492 };
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOut = (t: number) => 1 - (1 - t) ** 3;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The teacher's box: large while the rail is hidden, small beside it, moving between them while he walks. */
export function pbTeacherBox(phase: PBClassroomPhase, railVisible: boolean, motion: number): PBRect {
  if (phase !== 'walking') return railVisible ? SMALL : LARGE;
  const e = easeInOut(clamp01(motion));
  const mix = (a: number, b: number) => a + (b - a) * e;
  return { left: mix(LARGE.left, SMALL.left), top: mix(LARGE.top, SMALL.top), right: mix(LARGE.right, SMALL.right), bottom: mix(LARGE.bottom, SMALL.bottom) };
}

/** The presenter sheet's pose row: 1 while shaking his head, else by how far the story has got. */
export function pbTeacherPoseRow(phase: PBClassroomPhase, index: number): number {
  if (phase === 'feedback') return 1;
  return index < 9 ? 0 : index <= 12 ? 1 : 2;
}

export const pbWalkFrame = (motion: number): number => Math.floor(motion * 13) % 4;

/** The arm's turn about the shoulder: down at first, swung up by 38 % of the point time. */
export const pbPointArmAngle = (motion: number): number => (1 - easeOut(clamp01((motion - 0.24) / 0.14))) * 0.38;

export type PBTeacherLook = { kind: 'walk'; frame: number } | { kind: 'pivot' } | { kind: 'point'; armAngle: number } | { kind: 'thinking' } | { kind: 'presenter'; row: number };

export function pbTeacherLook(phase: PBClassroomPhase, index: number, motion: number): PBTeacherLook {
  if (phase === 'walking') return { kind: 'walk', frame: pbWalkFrame(motion) };
  if (phase === 'point' && motion >= 0.06 && motion < 0.9) {
    if (motion < 0.24 || motion > 0.75) return { kind: 'pivot' };
    return { kind: 'point', armAngle: pbPointArmAngle(motion) };
  }
  if (phase === 'choose') return { kind: 'thinking' };
  return { kind: 'presenter', row: pbTeacherPoseRow(phase, index) };
}

/** His mouth moves about seven times a second while his own line plays. */
export const pbTeacherMouthOpen = (speaking: boolean, speaker: string, t: number): boolean => speaking && speaker === 'Quillfen' && Math.floor(t * 13 * 7) % 3 !== 0;

const BLINKS = [1.6, 6.3, 10.2];

/** How far the lids are shut (0 open … 1 shut) at life value t. */
export function pbBlinkClosure(t: number): number {
  const s = t * 13;
  for (const b of BLINKS) {
    const p = (s - b) / 0.23;
    if (p >= 0 && p <= 1) return Math.sin(p * Math.PI);
  }
  return 0;
}

export const pbBlinks = (look: PBTeacherLook): boolean => look.kind === 'presenter' || look.kind === 'thinking';

/** Eye rectangles in the 512 art space, for the thinking pose and the presenter's pose rows. */
export const PB_TEACHER_EYES: Record<'thinking' | 0 | 1 | 2, [number, number, number, number][]> = {
  thinking: [
    [218, 131, 262, 178],
    [276, 121, 316, 167],
  ],
  0: [
    [211, 147, 259, 198],
    [273, 135, 314, 184],
  ],
  1: [
    [221, 148, 268, 198],
    [284, 139, 325, 186],
  ],
  2: [
    [213, 149, 261, 200],
    [275, 137, 316, 186],
  ],
};

export const PB_TEACHER_MOUTHS: [number, number, number, number][] = [
  [239, 195, 299, 233],
  [248, 196, 307, 232],
  [241, 196, 301, 233],
];

/** The pointing arm's outline in the 768 × 512 art space. */
export const PB_POINTER_ARM = 'M285 218 Q272 231 277 245 Q284 260 305 263 L431 246 L678 107 L651 41 L394 142 L352 187 L327 201 Z';
export const PB_POINTER_SHOULDER = 'M278 226 Q292 213 303 222 Q313 233 306 258 L281 253 Z';

const HAND: [number, number][] = [
  [0.3406, 0.5486], [0.3874, 0.4965], [0.4044, 0.4497], [0.4278, 0.4231], [0.4671, 0.3998], [0.5043, 0.4008], [0.5096, 0.4231], [0.4958, 0.4497],
  [0.4884, 0.4763], [0.4692, 0.5018], [0.4427, 0.505], [0.4299, 0.5624], [0.4055, 0.5847], [0.3725, 0.589], [0.3449, 0.572],
];

/** The thinking hand's outline scaled to a box of `size` (for a path in that box). */
export const pbThinkingHand = (size: number): string => `M${HAND.map(([x, y]) => `${(x * size).toFixed(2)} ${(y * size).toFixed(2)}`).join(' L')} Z`;

/** A box with an outline cut out of it (the still part, drawn with the even-odd rule). */
export const pbCutOut = (w: number, h: number, outline: string): string => `M0 0 H${w} V${h} H0 Z ${outline}`;

// ---- the audience and the rail ----

export const PB_AUDIENCE_LEFT = [371, 518, 678, 845, 986];

/** Child i's sheet frame: his second pose while the life clock's count is odd. */
export const pbAudienceFrame = (i: number, t: number): number => (Math.floor((t * 13 + 1.7 * i) / (0.53 * i + 4.4)) % 2 === 1 ? i + 5 : i);
export const pbAudienceRock = (i: number, t: number): number => Math.sin(t * 5 * Math.PI + i) * 0.004;

const mixColour = (a: number, b: number, f: number): string => {
  const ch = (c: number, s: number) => Math.round(((c >> s) & 255) + ((((b >> s) & 255) - ((c >> s) & 255)) * f));
  return `rgb(${ch(a, 16)}, ${ch(a, 8)}, ${ch(a, 0)})`;
};

/** The point countdown's colour for its value (1 full … 0 empty): green to amber to red. */
export function pbCountdownColour(value: number): string {
  const gone = clamp01(1 - value);
  return gone <= 0.5 ? mixColour(0x71aa68, 0xe2b54f, gone * 2) : mixColour(0xe2b54f, 0xd86e60, (gone - 0.5) * 2);
}

/** The cards of the rail: every scene in review and replay, the current three choices while picking. */
export function pbRailCards(c: Pick<PBClassroomController, 'phase' | 'scene' | 'data'>): PBClassroomScene[] {
  if (c.phase === 'review' || c.phase === 'replay') return [...c.data.scenes];
  if (c.phase === 'choose' || c.phase === 'feedback' || c.phase === 'flying' || c.phase === 'point') return c.scene.choices.map((id) => c.data.scenes.find((s) => s.id === id) as PBClassroomScene);
  return [];
}

export const pbCardCentre = (i: number): PBPoint => ({ x: 165, y: 276 + 152 * i });
