// A small writer of the runtime .riv binary format: header, property table of contents, then a
// flat stream of objects (type key, property key/value pairs, 0). It covers what our own assets
// need: artboards with rectangles and ellipses in solid colours, timelines keying position,
// rotation, scale, opacity and colour, and state machines with inputs, layers, states and
// transitions. Hierarchy comes from order: components refer to their parent by index in the
// artboard's component list (the artboard itself is 0).

const MAJOR_VERSION = 7;
const MINOR_VERSION = 0;

// Field kinds of the table of contents.
const F_UINT = 0;
const F_STRING = 1;
const F_DOUBLE = 2;
/**
 * Kinds must stay within 0 to 3, because `writeRiv` packs each one into two bits of the table of
 * contents.
 */
const F_COLOR = 3;

/**
 * Numbers that open each object in the stream. `writeRiv` writes them as they stand, so changing
 * one changes the file format and not just an internal label.
 */
const TYPE = {
  artboard: 1,
  node: 2,
  shape: 3,
  ellipse: 4,
  rectangle: 7,
  solidColor: 18,
  fill: 20,
  backboard: 23,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  linearAnimation: 31,
  keyFrameColor: 37,
  stateMachine: 53,
  stateMachineNumber: 56,
  stateMachineLayer: 57,
  stateMachineTrigger: 58,
  stateMachineBool: 59,
  animationState: 61,
  anyState: 62,
  entryState: 63,
  exitState: 64,
  stateTransition: 65,
  transitionTriggerCondition: 68,
  transitionNumberCondition: 70,
  transitionBoolCondition: 71,
};

/** Property keys with their field kinds. */
const PROP = {
  name: [4, F_STRING],
  parentId: [5, F_UINT],
  width: [7, F_DOUBLE],
  height: [8, F_DOUBLE],
  artboardX: [9, F_DOUBLE],
  artboardY: [10, F_DOUBLE],
  artboardOriginX: [11, F_DOUBLE],
  artboardOriginY: [12, F_DOUBLE],
  x: [13, F_DOUBLE],
  y: [14, F_DOUBLE],
  rotation: [15, F_DOUBLE],
  scaleX: [16, F_DOUBLE],
  scaleY: [17, F_DOUBLE],
  opacity: [18, F_DOUBLE],
  pathWidth: [20, F_DOUBLE],
  pathHeight: [21, F_DOUBLE],
  cornerRadius: [31, F_DOUBLE],
  colorValue: [37, F_COLOR],
  objectId: [51, F_UINT],
  propertyKey: [53, F_UINT],
  animationName: [55, F_STRING],
  fps: [56, F_UINT],
  duration: [57, F_UINT],
  speed: [58, F_DOUBLE],
  loopValue: [59, F_UINT],
  frame: [67, F_UINT],
  interpolationType: [68, F_UINT],
  keyValueDouble: [70, F_DOUBLE],
  keyValueColor: [88, F_COLOR],
  smComponentName: [138, F_STRING],
  numberValue: [140, F_DOUBLE],
  boolValue: [141, F_UINT],
  animationId: [149, F_UINT],
  stateToId: [151, F_UINT],
  transitionFlags: [152, F_UINT],
  inputId: [155, F_UINT],
  opValue: [156, F_UINT],
  conditionValue: [157, F_DOUBLE],
  transitionDuration: [158, F_UINT],
};

/** Animatable shape properties: which object of a shape carries them and how they are keyed. */
const ANIMATABLE = {
  x: { on: 'shape', prop: PROP.x, color: false },
  y: { on: 'shape', prop: PROP.y, color: false },
  rotation: { on: 'shape', prop: PROP.rotation, color: false },
  scaleX: { on: 'shape', prop: PROP.scaleX, color: false },
  scaleY: { on: 'shape', prop: PROP.scaleY, color: false },
  opacity: { on: 'shape', prop: PROP.opacity, color: false },
  color: { on: 'color', prop: PROP.colorValue, color: true },
};

/**
 * A name outside this table gives undefined, which `varuint` refuses once the stream is written;
 * that message shows undefined, not the loop name.
 */
const LOOP = { oneShot: 0, loop: 1, pingPong: 2 };
const INTERPOLATION = { hold: 0, linear: 1 };
/**
 * Stored as the opValue of number conditions. Bool conditions write 0 and 1 directly, with the
 * same sense of equal and not equal.
 */
const NUMBER_OPS = { '==': 0, '!=': 1, '<=': 2, '>=': 3, '<': 4, '>': 5 };

/**
 * Collects output as a list of byte arrays and joins them once at the end, so appending never
 * copies what is already held. `length` has to equal the total size of the chunks, since
 * `toUint8Array` sizes its buffer from it; for that reason every writing method ends in `bytes`,
 * the one place that changes both.
 */
class ByteSink {
  constructor() {
    this.chunks = [];
    this.length = 0;
  }
  /**
   * A Uint8Array is kept by reference, so the caller must not change it after handing it over.
   * Anything else is copied into a new Uint8Array, where a value above 255 would wrap round.
   */
  bytes(arr) {
    const u8 = arr instanceof Uint8Array ? arr : Uint8Array.from(arr);
    this.chunks.push(u8);
    this.length += u8.length;
  }
  /**
   * Writes seven bits a byte, lowest group first, with the high bit set while more bytes follow.
   * For 300, 300 % 128 is 44 with 2 left over, so the bytes are 0xAC (44 with the high bit) and
   * 0x02. Negative, fractional and missing values throw here, which also catches failed table
   * lookups upstream.
   */
  varuint(value) {
    if (!Number.isInteger(value) || value < 0) throw new Error(`varuint out of range: ${value}`);
    const out = [];
    let v = value;
    // The body runs at least once, so 0 still writes one byte; the format relies on that byte as
    // its end mark.
    do {
      let b = v % 128;
      // Division in place of a shift keeps numbers above 32 bits whole, because bitwise operators
      // would cut them to 32 bits first.
      v = Math.floor(v / 128);
      if (v > 0) b |= 0x80;
      out.push(b);
    } while (v > 0);
    this.bytes(out);
  }
  /**
   * The last argument of setUint32 asks for little-endian order, so opaque black, 0xFF000000, goes
   * out as 00 00 00 FF. Table of contents words and colours both pass through here.
   */
  uint32(value) {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, value >>> 0, true);
    this.bytes(b);
  }
  /**
   * Rounds to the nearest 32-bit float, so 0.5 is kept exactly and 0.1 only nearly. Callers must
   * supply a number: undefined would be stored as NaN.
   */
  float32(value) {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    this.bytes(b);
  }
  /**
   * The length in front counts UTF-8 bytes, not characters: "é" is one character but is written
   * with length 2. It has to be taken after encoding.
   */
  string(text) {
    const utf8 = new TextEncoder().encode(text);
    this.varuint(utf8.length);
    this.bytes(utf8);
  }
  /**
   * Leaves the chunks in place, so it can be called again, also after more writes, and gives a new
   * array each time.
   */
  toUint8Array() {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

/** "#RRGGBB" / "#AARRGGBB" / number → 32-bit ARGB. */
export function argb(color) {
  // A number is taken as complete ARGB and gets no alpha filled in: 0xFF0000 means red with alpha
  // 0, while the text "#FF0000" is opaque red.
  if (typeof color === 'number') return color >>> 0;
  const hex = String(color).replace(/^#/, '');
  // The OR works on signed 32-bit numbers and gives a negative result here, so `>>> 0` turns it
  // back: "#FF0000" becomes 0xFFFF0000.
  if (hex.length === 6) return (0xff000000 | parseInt(hex, 16)) >>> 0;
  if (hex.length === 8) return parseInt(hex, 16) >>> 0;
  throw new Error(`bad colour: ${color}`);
}

/**
 * Builds the object list of one document. Each object is { type, props: [[propDef, value], ...] }.
 */
function buildObjects(doc) {
  // Order carries meaning in this list. Components name their parent by index, but keyframes,
  // states, transitions and conditions carry no link to their owner and belong to it only by
  // following it directly. Moving a push therefore changes what an object is attached to.
  const objects = [{ type: TYPE.backboard, props: [] }];
  for (const ab of doc.artboards) {
    // Only the length is read: it gives the next component index. Each component pushed to
    // `objects` needs a matching push here in the same order, or every later index points at the
    // wrong object. The entries themselves are plain name strings.
    const components = []; // index → { shapeName, role }
    const shapeIndex = new Map();
    // Colour keys aim at the solid colour object and the other keys at the shape, so the two
    // indexes are kept apart under the same shape name.
    const colorIndex = new Map();
    objects.push({
      type: TYPE.artboard,
      props: [
        [PROP.name, ab.name],
        [PROP.width, ab.width],
        [PROP.height, ab.height],
        [PROP.artboardX, 0],
        [PROP.artboardY, 0],
        [PROP.artboardOriginX, 0],
        [PROP.artboardOriginY, 0],
      ],
    });
    // Takes index 0, which is why each shape below gives 0 as its parent.
    components.push('artboard');

    // The runtime paints the first drawable on top, so shapes go out in reverse: in a document,
    // later shapes cover earlier ones.
    for (const s of [...(ab.shapes ?? [])].reverse()) {
      // Animation keys find shapes by name, so a second shape of the same name would replace the
      // first in the map and take over its keys.
      if (shapeIndex.has(s.name)) throw new Error(`duplicate shape name: ${s.name}`);
      // Read before the push, so it is the index the shape is about to get. Each shape uses four
      // places: the first has shape 1, path 2, fill 3 and colour 4, and the next starts at 5. As
      // the list is reversed, index 1 belongs to the document's last shape.
      const shapeId = components.length;
      shapeIndex.set(s.name, shapeId);
      const shapeProps = [
        [PROP.name, s.name],
        [PROP.parentId, 0],
        [PROP.x, s.x],
        [PROP.y, s.y],
      ];
      // Compared with undefined so that an explicit 0 is still written; for opacity below, 0 means
      // invisible and must not be lost.
      if (s.rotation !== undefined) shapeProps.push([PROP.rotation, s.rotation]);
      if (s.opacity !== undefined) shapeProps.push([PROP.opacity, s.opacity]);
      objects.push({ type: TYPE.shape, props: shapeProps });
      components.push(s.name);

      const pathProps = [
        [PROP.name, `${s.name}_path`],
        [PROP.parentId, shapeId],
        [PROP.pathWidth, s.width],
        [PROP.pathHeight, s.height],
      ];
      if (s.kind === 'rect') {
        // Here a radius of 0 is left out just like a missing one.
        if (s.cornerRadius) pathProps.push([PROP.cornerRadius, s.cornerRadius]);
        objects.push({ type: TYPE.rectangle, props: pathProps });
      } else if (s.kind === 'ellipse') {
        objects.push({ type: TYPE.ellipse, props: pathProps });
      } else {
        throw new Error(`unknown shape kind: ${s.kind}`);
      }
      components.push(`${s.name}_path`);

      // The colour's parent is the fill and not the shape, so this index is needed two statements
      // further on.
      const fillId = components.length;
      objects.push({ type: TYPE.fill, props: [[PROP.name, `${s.name}_fill`], [PROP.parentId, shapeId]] });
      components.push(`${s.name}_fill`);

      colorIndex.set(s.name, components.length);
      objects.push({ type: TYPE.solidColor, props: [[PROP.parentId, fillId], [PROP.colorValue, argb(s.color)]] });
      components.push(`${s.name}_color`);
    }

    // Maps a name to the animation's position within this artboard, the number that animation
    // states store. It starts again from 0 for each artboard.
    const animIndex = new Map();
    (ab.animations ?? []).forEach((anim, i) => {
      if (animIndex.has(anim.name)) throw new Error(`duplicate animation name: ${anim.name}`);
      animIndex.set(anim.name, i);
      // Frame counts and key times are in this unit: at the default of 60, an animation of 30
      // frames lasts half a second.
      const fps = anim.fps ?? 60;
      objects.push({
        type: TYPE.linearAnimation,
        props: [
          [PROP.animationName, anim.name],
          [PROP.fps, fps],
          [PROP.duration, anim.frames],
          [PROP.speed, 1],
          [PROP.loopValue, LOOP[anim.loop ?? 'oneShot']],
        ],
      });
      // Keys grouped by the object they move, one keyed object per component.
      const byObject = new Map();
      for (const k of anim.keys ?? []) {
        const what = ANIMATABLE[k.property];
        if (!what) throw new Error(`property not animatable: ${k.property}`);
        // A misspelt shape name gives undefined from either map and is refused below. The test is
        // against undefined, so it does not depend on which indexes are in use.
        const target = what.on === 'shape' ? shapeIndex.get(k.shape) : colorIndex.get(k.shape);
        if (target === undefined) throw new Error(`unknown shape in ${anim.name}: ${k.shape}`);
        // The map keeps insertion order, so output follows the first key of each target. Keys for
        // x, colour and y of one shape make two keyed objects: the shape with x and y, then its
        // colour.
        if (!byObject.has(target)) byObject.set(target, []);
        byObject.get(target).push({ what, frames: k.frames });
      }
      // Each target is followed by its properties and each property by its own frames; the nesting
      // of these loops is what ties them together in the flat list.
      for (const [target, keyed] of byObject) {
        objects.push({ type: TYPE.keyedObject, props: [[PROP.objectId, target]] });
        for (const { what, frames } of keyed) {
          // `what.prop` is a pair of key and field kind; only the key is stored, so a track for x
          // writes 13.
          objects.push({ type: TYPE.keyedProperty, props: [[PROP.propertyKey, what.prop[0]]] });
          // Frames go out in the order given, as nothing sorts them here.
          for (const [frame, value] of frames) {
            objects.push(
              what.color
                ? {
                    type: TYPE.keyFrameColor,
                    props: [[PROP.frame, frame], [PROP.interpolationType, INTERPOLATION.linear], [PROP.keyValueColor, argb(value)]],
                  }
                : {
                    type: TYPE.keyFrameDouble,
                    props: [[PROP.frame, frame], [PROP.interpolationType, INTERPOLATION.linear], [PROP.keyValueDouble, value]],
                  },
            );
          }
        }
      }
    });

    for (const sm of ab.stateMachines ?? []) {
      // A state machine's name uses the same property key as an animation's name, while its inputs
      // and layers use smComponentName.
      objects.push({ type: TYPE.stateMachine, props: [[PROP.animationName, sm.name]] });
      const inputIndex = new Map();
      (sm.inputs ?? []).forEach((input, i) => {
        // One numbering runs over all input types: with a bool, a number and a trigger in that
        // order, the trigger is 2. The type is kept so that a condition can pick its own object
        // type later.
        inputIndex.set(input.name, { index: i, type: input.type });
        if (input.type === 'bool') {
          objects.push({ type: TYPE.stateMachineBool, props: [[PROP.smComponentName, input.name], [PROP.boolValue, input.value ? 1 : 0]] });
        } else if (input.type === 'number') {
          objects.push({ type: TYPE.stateMachineNumber, props: [[PROP.smComponentName, input.name], [PROP.numberValue, input.value ?? 0]] });
        } else if (input.type === 'trigger') {
          objects.push({ type: TYPE.stateMachineTrigger, props: [[PROP.smComponentName, input.name]] });
        } else {
          throw new Error(`unknown input type: ${input.type}`);
        }
      });
      for (const layer of sm.layers ?? []) {
        objects.push({ type: TYPE.stateMachineLayer, props: [[PROP.smComponentName, layer.name]] });
        // Entry, any and exit come first; named animation states follow in order.
        const stateIds = new Map([['entry', 0], ['any', 1], ['exit', 2]]);
        // All names are registered before any transition is written, so a transition may lead to a
        // state further down the list. The offset 3 must match the three fixed states pushed
        // below. As those are already in the map, a document's own state cannot be called entry,
        // any or exit.
        (layer.states ?? []).forEach((st, i) => {
          if (stateIds.has(st.name)) throw new Error(`duplicate state name: ${st.name}`);
          stateIds.set(st.name, 3 + i);
        });
        const transitionsFrom = (from) => (layer.transitions ?? []).filter((t) => t.from === from);
        // Has to run right after the source state is pushed. The transition stores only its
        // target, so its source is the state it follows.
        const emitTransitions = (from) => {
          for (const t of transitionsFrom(from)) {
            const to = stateIds.get(t.to);
            if (to === undefined) throw new Error(`unknown state in ${layer.name}: ${t.to}`);
            objects.push({
              type: TYPE.stateTransition,
              props: [[PROP.stateToId, to], [PROP.transitionFlags, 0], [PROP.transitionDuration, t.durationMs ?? 0]],
            });
            for (const c of t.conditions ?? []) {
              const input = inputIndex.get(c.input);
              // The map holds objects, so this test is right for the input at index 0 too.
              if (!input) throw new Error(`unknown input in ${layer.name}: ${c.input}`);
              if (input.type === 'trigger') {
                objects.push({ type: TYPE.transitionTriggerCondition, props: [[PROP.inputId, input.index]] });
              } else if (input.type === 'bool') {
                // Bool conditions compare with "==" (true) or "!=" (false).
                objects.push({ type: TYPE.transitionBoolCondition, props: [[PROP.inputId, input.index], [PROP.opValue, c.value === false ? 1 : 0]] });
              } else {
                // A missing operator means "==", and a missing value below means 0.
                const op = NUMBER_OPS[c.op ?? '=='];
                if (op === undefined) throw new Error(`unknown operator: ${c.op}`);
                objects.push({
                  type: TYPE.transitionNumberCondition,
                  props: [[PROP.inputId, input.index], [PROP.opValue, op], [PROP.conditionValue, c.value ?? 0]],
                });
              }
            }
          }
        };
        // Entry, any, exit must go out in this order to match the ids 0, 1 and 2 in `stateIds`,
        // and they are written even when no transition leaves them.
        objects.push({ type: TYPE.entryState, props: [] });
        emitTransitions('entry');
        objects.push({ type: TYPE.anyState, props: [] });
        emitTransitions('any');
        objects.push({ type: TYPE.exitState, props: [] });
        emitTransitions('exit');
        for (const st of layer.states ?? []) {
          // The first animation has index 0, so the check below compares with undefined and not
          // with a falsy value.
          const anim = animIndex.get(st.animation);
          if (anim === undefined) throw new Error(`unknown animation in ${layer.name}: ${st.animation}`);
          // The state's name is not written; it only serves to connect transitions to ids while
          // building.
          objects.push({ type: TYPE.animationState, props: [[PROP.animationId, anim]] });
          emitTransitions(st.name);
        }
      }
    }
  }
  return objects;
}

/**
 * Writes one .riv document.
 * doc: { artboards: [{ name, width, height, shapes, animations, stateMachines }] } — see make_rive_assets.mjs.
 */
export function writeRiv(doc, { fileId = 0 } = {}) {
  // The whole list is built first because the table of contents, which stands ahead of the
  // objects, must name every property key they use. It also means a bad reference throws before
  // any byte is produced.
  const objects = buildObjects(doc);
  const used = new Map();
  // Repeated keys collapse into one entry. Their kind cannot conflict, since the key and kind come
  // as a pair from `PROP`.
  for (const o of objects) for (const [[key, kind]] of o.props) used.set(key, kind);
  // The comparison is numeric, as the default sort compares text and would put 13 before 4. The
  // kind words below read this same array, so both halves of the table keep one order.
  const keys = [...used.keys()].sort((a, b) => a - b);

  const out = new ByteSink();
  out.bytes(new TextEncoder().encode('RIVE'));
  out.varuint(MAJOR_VERSION);
  out.varuint(MINOR_VERSION);
  out.varuint(fileId);
  for (const k of keys) out.varuint(k);
  // Ends the key list, so no property may use 0 as its key.
  out.varuint(0);
  // Two bits of field kind per key, four keys to each 32-bit word.
  for (let i = 0; i < keys.length; i += 4) {
    let word = 0;
    // The first key of a group takes the lowest bits. Keys 4, 5, 7 and 8 have kinds 1, 0, 2 and 2,
    // giving 1 + 0 + 32 + 128 = 161. In a short last group the unused bits stay 0.
    for (let j = 0; j < 4 && i + j < keys.length; j++) word |= used.get(keys[i + j]) << (j * 2);
    out.uint32(word);
  }

  for (const o of objects) {
    out.varuint(o.type);
    for (const [[key, kind], value] of o.props) {
      out.varuint(key);
      // The kind chosen here must be the one announced in the table of contents; both come from
      // the same `PROP` pair.
      switch (kind) {
        case F_UINT:
          out.varuint(typeof value === 'boolean' ? (value ? 1 : 0) : value);
          break;
        case F_STRING:
          out.string(value);
          break;
        case F_DOUBLE:
          out.float32(value);
          break;
        case F_COLOR:
          out.uint32(value);
          break;
        default:
          throw new Error(`bad field kind ${kind}`);
      }
    }
    // Closes the property list. An object without properties, such as the entry state, is just its
    // type and this 0: the bytes 63 and 0.
    out.varuint(0);
  }
  return out.toUint8Array();
}
