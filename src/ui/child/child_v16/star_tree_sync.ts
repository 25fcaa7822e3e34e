import { action, makeObservable, observable } from 'mobx';

// The child's last known star total while the shell lives. Today and the room report each
// total they load; the gain drives the header's "+N".

export class StarTreeSync {
  /** The total shown in the header; null until the first report. */
  total: number | null = null;
  /** Stars gained at the last report. */
  gained = 0;
  private last: number | null = null;

  constructor() {
    makeObservable(this, { total: observable, gained: observable, report: action });
  }

  report(total: number): number {
    const previous = this.last;
    this.last = total;
    if (previous !== null && previous < total) {
      this.total = total;
      this.gained = total - previous;
      return this.gained;
    }
    this.gained = 0;
    this.total = total;
    return 0;
  }
}
