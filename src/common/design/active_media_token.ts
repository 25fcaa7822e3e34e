// Which inline player of the course detail owns playback; the others pause when it changes.

type Listener = () => void;

export class ActiveMediaToken {
  private current: object | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): object | null {
    return this.current;
  }

  set value(next: object | null) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
}

let holder: ActiveMediaToken | null = null;

/** The one process-wide holder, made on first use. */
export function kActiveMediaToken(): ActiveMediaToken {
  holder ??= new ActiveMediaToken();
  return holder;
}
