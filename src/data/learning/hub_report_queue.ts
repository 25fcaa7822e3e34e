// A Collect It hub's own completion that failed to send after its last sub-game. It is kept on the
// device per learner, beside the journey tasks waiting to be sent, so an app restart or a change of
// learner loses nothing, and it is dropped once one send of it has gone through.
import { Logger } from '../../common/utils/logger';
import { setAsideDamaged, storedJsonObject } from '../damaged_value';
import { LocalStore } from '../local_store';
import { isJsonObject, type JsonObject } from '../models/strict_json';

export const HUB_REPORT_STORE_PREFIX = 'collect-it-hub-reports-pending-v1:';

export interface PendingHubReport {
  classId: string | null;
}

/** The sends running now, by learner and hub: a second one for the same report waits for none. */
const _sending = new Set<string>();

export class HubReportQueue {
  constructor(readonly learnerId: string) {}

  private get key(): string {
    return HUB_REPORT_STORE_PREFIX + this.learnerId;
  }

  /** The kept reports; a damaged value holds none (it is moved aside on the next write). */
  private read(): JsonObject | null {
    return storedJsonObject(this.key);
  }

  /** Reads, changes and starts the write with no wait between, so two changes never undo each other. */
  private async update(change: (map: JsonObject) => void): Promise<boolean> {
    if (this.read() === null) {
      const text = LocalStore.getString(this.key) ?? '';
      if (!(await setAsideDamaged(this.key, text, 'HubReport'))) return false;
    }
    const map = this.read() ?? {};
    change(map);
    const ok = await LocalStore.setString(this.key, JSON.stringify(map));
    if (!ok) Logger.warning(`⚠️ [HubReport] 待补报记录未能保存在本机`);
    return ok;
  }

  pending(hubPackId: string): PendingHubReport | null {
    const id = hubPackId.trim();
    const map = this.read();
    if (!id || !map || !Object.prototype.hasOwnProperty.call(map, id)) return null;
    const entry = map[id];
    const classId = isJsonObject(entry) && typeof entry.class_id === 'string' ? entry.class_id : null;
    return { classId };
  }

  keep(hubPackId: string, classId: string | null): Promise<boolean> {
    const id = hubPackId.trim();
    if (!id) return Promise.resolve(false);
    return this.update((map) => {
      map[id] = { class_id: classId };
    });
  }

  async drop(hubPackId: string): Promise<void> {
    const id = hubPackId.trim();
    if (!id || !this.pending(id)) return;
    await this.update((map) => {
      delete map[id];
    });
  }

  /**
   * Sends the kept report of the hub through `send` (true when the server took it), unless none is
   * kept or its send runs already; a report that went is dropped. Null when nothing was sent.
   */
  async sendOnce(hubPackId: string, send: (report: PendingHubReport) => Promise<boolean>): Promise<boolean | null> {
    const id = hubPackId.trim();
    const flight = `${this.learnerId}\n${id}`;
    const report = this.pending(id);
    if (!report || _sending.has(flight)) return null;
    _sending.add(flight);
    try {
      const ok = await send(report);
      if (ok) await this.drop(id);
      return ok;
    } finally {
      _sending.delete(flight);
    }
  }
}
