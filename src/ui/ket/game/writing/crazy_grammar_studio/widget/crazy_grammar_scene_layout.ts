// The crazy grammar scene: its design space fitted whole into the game area and centred, and the
// places of its parts, given in a fixed 844 × 390 reference frame.
export interface SceneRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const REF_W = 844;
const REF_H = 390;
/**
 * Takes the four edges and stores a size: the okay button's 718, 279, 792, 353 become a 74 × 74
 * rectangle.
 */
const ref = (l: number, t: number, r: number, b: number): SceneRect => ({ left: l, top: t, width: r - l, height: b - t });
const REF = {
  titleBg: ref(38, 10, 806, 244),
  mainPanel: ref(118, 72, 726, 240),
  wordsBg: ref(177, 259, 667, 347),
  wordsText: ref(222, 293, 622, 337),
  okay: ref(718, 279, 792, 353),
  joystick: ref(52, 256, 153, 357),
};

export class CrazyGrammarSceneLayout {
  readonly scale: number;
  readonly origin: { x: number; y: number };

  constructor(
    readonly viewWidth: number,
    readonly viewHeight: number,
    readonly designWidth = REF_W,
    readonly designHeight = REF_H,
  ) {
    // The smaller ratio wins, so the whole design fits: a 1688 × 390 view of the default design
    // allows 2 across but 1 down, and uses 1.
    this.scale = Math.min(viewWidth / designWidth, viewHeight / designHeight);
    // Needs the scale set just above. The space left over is halved, so the tighter axis starts at
    // 0 and the other gets equal margins, 422 each in that example.
    this.origin = { x: (viewWidth - designWidth * this.scale) / 2, y: (viewHeight - designHeight * this.scale) / 2 };
  }

  mapRefRect(r: SceneRect): SceneRect {
    // Width and height are stretched separately, so a design of another shape than 844 × 390 also
    // changes the shape of its parts. With a 1688 × 780 design the okay button's left edge is 1688
    // × 718 / 844 = 1436.
    return { left: (this.designWidth * r.left) / REF_W, top: (this.designHeight * r.top) / REF_H, width: (this.designWidth * r.width) / REF_W, height: (this.designHeight * r.height) / REF_H };
  }

  sceneRectToScreen(r: SceneRect): SceneRect {
    // The origin is already in screen pixels and must not be scaled; only the rectangle is.
    return { left: this.origin.x + r.left * this.scale, top: this.origin.y + r.top * this.scale, width: r.width * this.scale, height: r.height * this.scale };
  }

  /**
   * The fitted design without its margins, so it can be smaller than the view.
   */
  get backgroundScreenSize(): { width: number; height: number } {
    return { width: this.designWidth * this.scale, height: this.designHeight * this.scale };
  }

  /**
   * Design rectangles are in design units; drawing needs the screen rectangles further down.
   */
  get titleBgDesignRect(): SceneRect {
    return this.mapRefRect(REF.titleBg);
  }
  get mainPanelDesignRect(): SceneRect {
    return this.mapRefRect(REF.mainPanel);
  }
  get wordsBgDesignRect(): SceneRect {
    return this.mapRefRect(REF.wordsBg);
  }
  get wordsTextDesignRect(): SceneRect {
    return this.mapRefRect(REF.wordsText);
  }
  get okayDesignRect(): SceneRect {
    return this.mapRefRect(REF.okay);
  }
  get joystickDesignRect(): SceneRect {
    return this.mapRefRect(REF.joystick);
  }

  /**
   * Goes from reference to design to screen. For a design of the reference shape its size cancels
   * out: 718 becomes 1436 and, at a scale of 0.5, 718 again.
   */
  get titleBgScreenRect(): SceneRect {
    return this.sceneRectToScreen(this.titleBgDesignRect);
  }
  get mainPanelScreenRect(): SceneRect {
    return this.sceneRectToScreen(this.mainPanelDesignRect);
  }
  get wordsBgScreenRect(): SceneRect {
    return this.sceneRectToScreen(this.wordsBgDesignRect);
  }
  get wordsTextScreenRect(): SceneRect {
    return this.sceneRectToScreen(this.wordsTextDesignRect);
  }
  get okayScreenRect(): SceneRect {
    return this.sceneRectToScreen(this.okayDesignRect);
  }
  get joystickScreenRect(): SceneRect {
    return this.sceneRectToScreen(this.joystickDesignRect);
  }
}

/**
 * Bounds the sizes below, so text stays readable in a small view and doesn't outgrow its place in
 * a large one: a blank bar at scale 2 would be 4 thick and stops at 3.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The words capsule's font size. */
export const crazyCapsuleFontSize = (scale: number) => clamp(scale * 28, 20, 32);
/** What the words capsule keeps clear around its text. */
export const crazyCapsulePadding = (scale: number) => 4 * scale;
/** The sentence panel's font size. */
export const crazyPanelFontSize = (scale: number) => clamp(scale * 28, 20, 38);
/** The thickness of the bar that stands for a blank. */
export const crazyBlankBarThickness = (scale: number) => clamp(scale * 2, 1.5, 3);
