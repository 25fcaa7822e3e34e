import { observable } from 'mobx';

/** The switch for quality testing; in memory only, off at start. */
export class QaFlags {
  static readonly unlockAllDays = observable.box(false);

  static async initialize(): Promise<void> {
    // Nothing is loaded: the flag starts off on every run.
  }
}
