// The Home tab's painted pictures: each tile draws on a 160 × 160 grid scaled to its square and
// depends on its size alone; the backdrop fills the page.

export type TilePainter = (g: CanvasRenderingContext2D) => void;

const DARK_GOLD = '#A97A1B';
const GREEN = '#2F6B53';

/** A five-pointed star of ten corners, radius r and 0.46 r, the first straight above the centre. */
export function paintStar(g: CanvasRenderingContext2D, cx: number, cy: number, color: string, r: number): void {
  g.beginPath();
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 === 0 ? r : 0.46 * r;
    const x = cx + Math.cos(a) * rr;
    const y = cy + Math.sin(a) * rr;
    if (k === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
  g.fillStyle = color;
  g.fill();
  g.lineJoin = 'round';
  g.lineWidth = Math.max(1, r * 0.14);
  g.strokeStyle = DARK_GOLD;
  g.stroke();
}

function groundShadow(g: CanvasRenderingContext2D): void {
  g.beginPath();
  g.ellipse(80, 146, 62, 9, 0, 0, Math.PI * 2);
  g.fillStyle = 'rgba(90, 60, 20, 0.12)';
  g.fill();
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, fill: string, stroke?: string, lw = 3): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fillStyle = fill;
  g.fill();
  if (stroke) {
    g.lineWidth = lw;
    g.strokeStyle = stroke;
    g.stroke();
  }
}

export const paintShop: TilePainter = (g) => {
  groundShadow(g);
  roundRect(g, 28, 62, 104, 80, 8, '#FFF3D9', '#7A5630');
  roundRect(g, 68, 92, 24, 50, 5, '#4F9A6E', '#2F5D43');
  roundRect(g, 38, 90, 22, 20, 4, '#CDE9F3', '#7A5630', 2);
  roundRect(g, 100, 90, 22, 20, 4, '#CDE9F3', '#7A5630', 2);
  roundRect(g, 40, 20, 80, 22, 6, GREEN, '#1F4D3B', 2);
  roundRect(g, 74, 26, 12, 11, 2, '#F2B631');
  // Striped awning with a scalloped edge.
  for (let i = 0; i < 6; i++) roundRect(g, 22 + i * 19.33, 44, 19.33, 16, 0, i % 2 === 0 ? '#EE8B6F' : '#FFF3D9');
  g.fillStyle = '#EE8B6F';
  for (let i = 0; i < 6; i++) {
    g.beginPath();
    g.arc(31.7 + i * 19.33, 60, 9.6, 0, Math.PI);
    g.fillStyle = i % 2 === 0 ? '#EE8B6F' : '#FFF3D9';
    g.fill();
  }
  g.strokeStyle = '#7A5630';
  g.lineWidth = 1.5;
  g.beginPath();
  g.moveTo(124, 62);
  g.lineTo(124, 72);
  g.stroke();
  roundRect(g, 117, 72, 14, 10, 3, '#C0703E');
  g.beginPath();
  g.arc(124, 70, 5, 0, Math.PI * 2);
  g.fillStyle = '#EE6F8E';
  g.fill();
};

function paintCard(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, frame: string, face: string, tilt: number, opts: { face: boolean; motif: string }): void {
  g.save();
  g.translate(x + w / 2, y + h / 2);
  g.rotate(tilt);
  g.translate(-w / 2, -h / 2);
  roundRect(g, 0, 0, w, h, 9, face, frame, 4);
  if (opts.face) {
    roundRect(g, 6, 6, w - 12, 12, 4, '#EE8B6F');
    paintStar(g, w / 2, h * 0.5, '#F2B631', w * 0.24);
    for (let i = 0; i < 5; i++) paintStar(g, w * (0.2 + i * 0.15), h - 12, '#F2B631', 3.2);
  } else {
    roundRect(g, w / 2 - 8, 6, 16, h - 12, 4, opts.motif);
    g.strokeStyle = opts.motif;
    g.lineWidth = 1.5;
    g.beginPath();
    g.moveTo(10, h - 16);
    g.lineTo(w - 10, h - 16);
    g.stroke();
    paintStar(g, w / 2, h * 0.45, opts.motif, 9);
  }
  g.restore();
}

export const paintCards: TilePainter = (g) => {
  groundShadow(g);
  paintCard(g, 20, 34, 58, 84, '#C9962E', '#F7D77C', -0.3, { face: false, motif: '#FFF3D6' });
  paintCard(g, 82, 34, 58, 84, '#2F6B53', '#91BC99', 0.3, { face: false, motif: '#FFF3D6' });
  paintCard(g, 48, 24, 64, 96, GREEN, '#FFF9EC', 0, { face: true, motif: '#EE8B6F' });
};

export const paintRanking: TilePainter = (g) => {
  groundShadow(g);
  roundRect(g, 18, 92, 42, 50, 6, '#B9CCE4', '#5E7798');
  roundRect(g, 59, 70, 42, 72, 6, '#F2C14E', '#A97A1B');
  roundRect(g, 100, 104, 42, 38, 6, '#E9B3A4', '#A86A59');
  g.strokeStyle = '#EE8B6F';
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(70, 22);
  g.lineTo(80, 42);
  g.lineTo(90, 22);
  g.stroke();
  g.beginPath();
  g.arc(80, 52, 13, 0, Math.PI * 2);
  g.fillStyle = '#F2C14E';
  g.fill();
  g.strokeStyle = DARK_GOLD;
  g.lineWidth = 2;
  g.stroke();
  paintStar(g, 80, 52, '#FFF3C9', 7);
};

export const paintBadges: TilePainter = (g) => {
  groundShadow(g);
  g.fillStyle = '#4F9A6E';
  for (const dx of [-1, 1]) {
    g.beginPath();
    g.moveTo(80 + dx * 6, 96);
    g.lineTo(80 + dx * 26, 140);
    g.lineTo(80 + dx * 16, 134);
    g.lineTo(80 + dx * 10, 144);
    g.lineTo(80 - dx * 6, 100);
    g.closePath();
    g.fill();
  }
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    g.beginPath();
    g.arc(80 + Math.cos(a) * 38, 72 + Math.sin(a) * 38, 11, 0, Math.PI * 2);
    g.fillStyle = '#F2C14E';
    g.fill();
  }
  g.beginPath();
  g.arc(80, 72, 40, 0, Math.PI * 2);
  g.fillStyle = '#F2C14E';
  g.fill();
  g.beginPath();
  g.arc(80, 72, 29, 0, Math.PI * 2);
  g.fillStyle = '#FFF3D6';
  g.fill();
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    g.beginPath();
    g.arc(80 + Math.cos(a) * 34.5, 72 + Math.sin(a) * 34.5, 1.6, 0, Math.PI * 2);
    g.fillStyle = DARK_GOLD;
    g.fill();
  }
  paintStar(g, 80, 72, '#F2B631', 17);
  g.beginPath();
  g.arc(80, 72, 24, Math.PI * 1.1, Math.PI * 1.45);
  g.strokeStyle = 'rgba(255,255,255,0.7)';
  g.lineWidth = 3;
  g.stroke();
};

/** The glows are blurred at this fraction of the page's size and scaled up: a blur of 40 px over
 *  the whole page costs a slow phone over 100 ms, an eighth of it a millisecond, and looks the same. */
const GLOW_SCALE = 1 / 8;

/** The page's backdrop for W × H: a cream gradient, two soft glows and faint dots. */
export function paintHomeBackdrop(g: CanvasRenderingContext2D, w: number, h: number): void {
  const grad = g.createLinearGradient(0, 0, 0, h);
  grad.addColorStop(0, '#FFF8E8');
  grad.addColorStop(1, '#F6ECD5');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const m = Math.min(w, h);
  const glows = g.canvas.ownerDocument?.createElement('canvas');
  const lg = glows?.getContext('2d');
  if (glows && lg) {
    glows.width = Math.max(1, Math.ceil(w * GLOW_SCALE));
    glows.height = Math.max(1, Math.ceil(h * GLOW_SCALE));
    lg.scale(GLOW_SCALE, GLOW_SCALE);
    lg.filter = `blur(${40 * GLOW_SCALE}px)`;
    paintGlows(lg, w, h, m);
    g.save();
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'low';
    g.drawImage(glows, 0, 0, glows.width / GLOW_SCALE, glows.height / GLOW_SCALE);
    g.restore();
  } else {
    g.save();
    g.filter = 'blur(40px)';
    paintGlows(g, w, h, m);
    g.restore();
  }
  g.fillStyle = 'rgba(255, 255, 255, 0.7)';
  for (let y = 24; y < h; y += 48) for (let x = 24; x < w; x += 48) g.fillRect(x, y, 2, 2);
}

function paintGlows(g: CanvasRenderingContext2D, w: number, h: number, m: number): void {
  g.beginPath();
  g.arc(w * 0.18, h * 0.2, 0.18 * m, 0, Math.PI * 2);
  g.fillStyle = 'rgba(242, 193, 78, 0.35)';
  g.fill();
  g.beginPath();
  g.arc(w * 0.84, h * 0.16, 0.13 * m, 0, Math.PI * 2);
  g.fillStyle = 'rgba(111, 180, 127, 0.3)';
  g.fill();
}

// A tile's picture depends on its size alone: each is painted once per size (and greying) into a
// picture of its own, and every later show of that size reuses it.
const KEPT_SIZES = 4;
const tilePictures = new WeakMap<TilePainter, Map<string, HTMLCanvasElement>>();
const backdrops = new Map<string, HTMLCanvasElement>();

function keep(cache: Map<string, HTMLCanvasElement>, key: string, make: () => HTMLCanvasElement): HTMLCanvasElement {
  const hit = cache.get(key);
  if (hit) return hit;
  const made = make();
  cache.set(key, made);
  // Only the latest few sizes (the phone turned, the window resized) are worth keeping.
  if (cache.size > KEPT_SIZES) {
    const oldest = cache.keys().next().value as string;
    forgetUrl(cache.get(oldest));
    cache.delete(oldest);
  }
  return made;
}

// A picture as an image file: an image is drawn from tiles rastered off the main thread, where a
// canvas shown anew hands its whole bitmap over in the frames' commits.
const urls = new WeakMap<HTMLCanvasElement, Promise<string>>();
const made = new WeakMap<HTMLCanvasElement, string>();

function pictureUrl(picture: HTMLCanvasElement): Promise<string> {
  let url = urls.get(picture);
  if (!url) {
    url = new Promise<string>((resolve, reject) =>
      picture.toBlob((blob) => {
        if (!blob) return reject(new Error('the picture could not be encoded'));
        const u = URL.createObjectURL(blob);
        made.set(picture, u);
        resolve(u);
      }),
    );
    urls.set(picture, url);
    // A failed encoding is tried again on the next ask.
    url.catch(() => urls.delete(picture));
  }
  return url;
}

function forgetUrl(picture: HTMLCanvasElement | undefined): void {
  const u = picture && made.get(picture);
  if (u) URL.revokeObjectURL(u);
}

function pixelRatio(): number {
  return typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
}

function paintTileInto(canvas: HTMLCanvasElement, px: number, paint: TilePainter, greyed: boolean): void {
  canvas.width = px;
  canvas.height = px;
  const g = canvas.getContext('2d');
  if (!g) return;
  g.setTransform(px / 160, 0, 0, px / 160, 0, 0);
  g.clearRect(0, 0, 160, 160);
  paint(g);
  if (greyed) {
    // Each channel becomes the luminance 0.2126 R + 0.7152 G + 0.0722 B.
    const image = g.getImageData(0, 0, px, px);
    const d = image.data;
    for (let i = 0; i < d.length; i += 4) {
      const l = 0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
      d[i] = d[i + 1] = d[i + 2] = l;
    }
    g.putImageData(image, 0, 0);
  }
}

function tilePicture(doc: Document, size: number, paint: TilePainter, greyed: boolean): HTMLCanvasElement {
  const px = Math.max(1, Math.round(size * pixelRatio()));
  let bySize = tilePictures.get(paint);
  if (!bySize) tilePictures.set(paint, (bySize = new Map()));
  return keep(bySize, `${px}/${greyed ? 1 : 0}`, () => {
    const c = doc.createElement('canvas');
    paintTileInto(c, px, paint, greyed);
    return c;
  });
}

/** An image URL of the tile's picture at side `size` CSS pixels (painted and encoded once per size). */
export function tilePictureUrl(doc: Document, size: number, paint: TilePainter, greyed: boolean): Promise<string> {
  return pictureUrl(tilePicture(doc, size, paint, greyed));
}

function backdropPicture(doc: Document, w: number, h: number): HTMLCanvasElement {
  return keep(backdrops, `${w}x${h}`, () => {
    const c = doc.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d');
    if (g) paintHomeBackdrop(g, w, h);
    return c;
  });
}

/** An image URL of the backdrop at `w` × `h` CSS pixels (painted and encoded once per size). */
export function homeBackdropUrl(doc: Document, w: number, h: number): Promise<string> {
  return pictureUrl(backdropPicture(doc, w, h));
}
