// One resend at a time over records kept on the device. A call while one runs joins it, unless
// records were made due after that run had begun reading them (`renew`: a retry, back online, a
// sign-in): then one more run follows it, so what was made due is read by a run that began after.

export class SerialFlight<T> {
  private running: Promise<T> | null = null;
  private renewals = 0;
  private readAt = 0;

  constructor(private readonly body: () => Promise<T>) {}

  run(): Promise<T> {
    if (this.running && this.readAt === this.renewals) return this.running;
    const before = this.running?.catch(() => undefined) ?? Promise.resolve();
    const flight = before
      .then(() => {
        this.readAt = this.renewals;
        return this.body();
      })
      .finally(() => {
        if (this.running === flight) this.running = null;
      });
    this.running = flight;
    return flight;
  }

  /** What a run reads from now on was made due after the run under way began. */
  renew(): void {
    this.renewals += 1;
  }

  /** Resolves once the run under way (if any) has ended. */
  async settled(): Promise<void> {
    await this.running?.catch(() => undefined);
  }
}

/** A `SerialFlight` for each key (a learner): made at the first ask for it. */
export class SerialFlights<T> {
  private readonly flights = new Map<string, SerialFlight<T>>();

  constructor(private readonly body: (key: string) => Promise<T>) {}

  of(key: string): SerialFlight<T> {
    let flight = this.flights.get(key);
    if (!flight) {
      flight = new SerialFlight(() => this.body(key));
      this.flights.set(key, flight);
    }
    return flight;
  }

  clear(): void {
    this.flights.clear();
  }
}
