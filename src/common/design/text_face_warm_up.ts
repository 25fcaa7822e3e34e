// A text face (family, size and weight) laid out for the first time on a page loads and measures
// its fonts, the fallbacks of its characters included: on a slow phone that first layout holds
// the frame of the page that shows it. Laid out ahead, one face at each idle turn, in a hidden box
// under the page that will show it (so its design units resolve alike), a page's first frame
// finds its faces ready.

export interface TextFace {
  /** A CSS font size, e.g. "18px" or a design-unit calc(). */
  fontSize: string;
  fontWeight: number;
  /** The family when it is not the inherited one. */
  fontFamily?: string;
  /** The characters the face will show (its fixed texts, digits, symbols). */
  text: string;
  /** Shown inside a button, whose text takes the platform's control font rather than the page's. */
  inButton?: boolean;
}

function textFaceKey(f: TextFace): string {
  return `${f.inButton ? 'button' : ''}|${f.fontFamily ?? ''}|${f.fontSize}|${f.fontWeight}|${f.text}`;
}

const warmed = new WeakMap<Document, Set<string>>();

/**
 * Lays out each face not laid out yet in this document under `host`, one face per `turn()`,
 * stopping once `live()` answers false; the face's box is taken out again at once.
 */
export async function warmTextFaces(host: HTMLElement, faces: readonly TextFace[], turn: () => Promise<void>, live: () => boolean): Promise<void> {
  const doc = host.ownerDocument;
  let done = warmed.get(doc);
  if (!done) warmed.set(doc, (done = new Set()));
  for (const f of faces) {
    const key = textFaceKey(f);
    if (done.has(key)) continue;
    await turn();
    if (!live() || !host.isConnected) return;
    const el = doc.createElement(f.inButton ? 'button' : 'div');
    if (el instanceof HTMLButtonElement) {
      el.type = 'button';
      el.tabIndex = -1;
    }
    el.style.fontSize = f.fontSize;
    el.style.fontWeight = String(f.fontWeight);
    if (f.fontFamily) el.style.fontFamily = f.fontFamily;
    el.textContent = f.text;
    host.appendChild(el);
    // Read in this idle turn on purpose: the face's layout happens here, not in a later frame.
    void el.offsetHeight;
    el.remove();
    done.add(key);
  }
}
