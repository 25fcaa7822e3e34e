// Named message ports through which the downloader's callback reaches the main side. The callback
// may run where it shares nothing with the service, so only the port name and plain messages cross.

export interface SendPort {
  send(message: unknown): void;
}

export class ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;
  private readonly queue: unknown[] = [];
  private draining = false;

  readonly sendPort: SendPort = {
    send: (message: unknown) => {
      if (this.closed) return;
      this.queue.push(message);
      this.schedule();
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listener = null;
  }

  // Messages are handled one at a time, in arrival order, never inside the sender's call.
  private schedule(): void {
    if (this.draining || !this.listener || this.queue.length === 0) return;
    this.draining = true;
    queueMicrotask(() => {
      this.draining = false;
      const l = this.listener;
      const msg = this.queue.shift();
      if (l && !this.closed) l(msg);
      this.schedule();
    });
  }
}

const ports = new Map<string, SendPort>();

export const PortNameRegistry = {
  /** False when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};
