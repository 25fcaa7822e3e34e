// The retry rule of the queues the device keeps beside the outbox (the day tasks with their course
// units, the media completions) is the outbox's own (`retryPlan`): a record whose send failed is due
// again after the backoff of its attempts, or waits for a sign-in or for the family's retry, and a
// moment that only asks again (a Today load, the retry tick) sends only what is due. The times live
// in memory: a start is a sign-in, which makes every record due anyway. Each learner's resend runs
// one at a time (`SerialFlight`).
import { SerialFlights } from '../../common/utils/serial_flight';
import { ApiException } from '../../core/network/models/api_exception';
import { HttpFailure } from '../../core/network/models/http_types';
import { backoffAt, retryPlan } from './completion_retry';
import type { WaitingStatus } from './outbox_record';

interface Wait {
  status: WaitingStatus;
  attempt: number;
  nextAt: number;
}

/**
 * What an ask makes due now. `fresh`: what waits for its time or for a sign-in (back online, a
 * sign-in or a switch of learner, back in the foreground). `requeue`: everything, what waits for
 * the family's retry too (its 重试同步).
 */
export interface ResendAsk {
  fresh?: boolean;
  requeue?: boolean;
}

type Ask = 'fresh' | 'requeue';

export class KeptResends<T> {
  private readonly waits = new Map<string, Map<string, Wait>>();
  // Made due by an ask since the learner's last resend began, applied as the next one begins: a
  // send still out when the ask came (one the dropped connection fails) writes its outcome first.
  private readonly asked = new Map<string, Ask>();
  private readonly flights: SerialFlights<T>;

  constructor(
    /** Sends the learner's records for which `isDue` holds. */
    resend: (owner: string, isDue: (key: string) => boolean) => Promise<T>,
    private readonly warn: (e: unknown) => void,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.flights = new SerialFlights((owner) => {
      this.applyAsk(owner);
      return resend(owner, (key) => this.isDue(owner, key));
    });
  }

  /** The learner's resend. A call while one runs joins it, unless it makes records due: then one more follows it. */
  run(owner: string, { fresh = false, requeue = false }: ResendAsk = {}): Promise<T> {
    const flight = this.flights.of(owner);
    if (fresh || requeue) {
      this.asked.set(owner, requeue || this.asked.get(owner) === 'requeue' ? 'requeue' : 'fresh');
      flight.renew();
    }
    return flight.run();
  }

  /** A record no send has failed yet is due. */
  isDue(owner: string, key: string): boolean {
    const w = this.waits.get(owner)?.get(key);
    return !w || (w.status === 'pending' && w.nextAt <= this.clock().getTime());
  }

  /** A send of the record failed with `error` (none: the server did not confirm it); one more attempt counted. */
  failed(owner: string, key: string, error: unknown): void {
    const attempt = this.waits.get(owner)?.get(key)?.attempt ?? 0;
    const now = this.clock();
    const plan = error instanceof ApiException || error instanceof HttpFailure ? retryPlan(error, attempt, now) : { status: 'pending' as const, nextAt: backoffAt(attempt, now) };
    this.set(owner, key, { status: plan.status, attempt: attempt + 1, nextAt: plan.nextAt.getTime() });
  }

  /** Refused by a reply that ends the session: the record waits for its learner's next sign-in. */
  waitForLogin(owner: string, key: string): void {
    const attempt = this.waits.get(owner)?.get(key)?.attempt ?? 0;
    this.set(owner, key, { status: 'suspended', attempt: attempt + 1, nextAt: this.clock().getTime() });
  }

  /**
   * Refused for a token a switch has ended: due again at once, under the session signed in now,
   * sent now while its learner is signed in (`signedIn`), else at that learner's next sign-in.
   */
  again(owner: string, key: string, signedIn: boolean): void {
    const attempt = this.waits.get(owner)?.get(key)?.attempt ?? 0;
    this.set(owner, key, { status: 'pending', attempt: attempt + 1, nextAt: this.clock().getTime() });
    const flight = this.flights.of(owner);
    flight.renew();
    if (signedIn) flight.run().catch((e: unknown) => this.warn(e));
  }

  /** The server has the record, or will never take it: nothing waits for it any more. */
  done(owner: string, key: string): void {
    const waits = this.waits.get(owner);
    waits?.delete(key);
    if (waits?.size === 0) this.waits.delete(owner);
  }

  /** How many of these records wait only for their time: the retry tick may send them. */
  timed(owner: string, keys: readonly string[]): number {
    const waits = this.waits.get(owner);
    return keys.filter((k) => (waits?.get(k)?.status ?? 'pending') === 'pending').length;
  }

  clear(): void {
    this.waits.clear();
    this.asked.clear();
    this.flights.clear();
  }

  private set(owner: string, key: string, wait: Wait): void {
    let waits = this.waits.get(owner);
    if (!waits) this.waits.set(owner, (waits = new Map()));
    waits.set(key, wait);
  }

  private applyAsk(owner: string): void {
    const ask = this.asked.get(owner);
    if (!ask) return;
    this.asked.delete(owner);
    const now = this.clock().getTime();
    for (const w of this.waits.get(owner)?.values() ?? []) {
      if (w.status === 'blocked' && ask !== 'requeue') continue;
      w.status = 'pending';
      w.nextAt = now;
    }
  }
}
