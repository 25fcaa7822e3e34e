// The speech plug-in's channels in Node: every call is recorded, the answer and the events are
// scripted by the test.
import { PlatformChannelError, type EventChannelPort, type MethodChannelPort, type SoeChannelsPort } from '../../src/platform/platform';

export interface SoeCall {
  method: string;
  args: Record<string, unknown>;
}

type Listener = { onEvent: (e: unknown) => void; onError?: (e: unknown) => void; onDone?: () => void };

export class ScriptedSoeChannels implements SoeChannelsPort {
  readonly calls: SoeCall[] = [];
  private readonly listeners = new Set<Listener>();
  /** Answers a call; by default the job is accepted and nothing more happens. */
  answer: (call: SoeCall, channels: ScriptedSoeChannels) => Promise<unknown> = async () => null;

  readonly method: MethodChannelPort = {
    name: 'q_cloud_soe',
    invokeMethod: async <T>(method: string, args?: Record<string, unknown>): Promise<T | null> => {
      const call = { method, args: args ?? {} };
      this.calls.push(call);
      return (await this.answer(call, this)) as T | null;
    },
  };

  readonly events: EventChannelPort = {
    name: 'q_cloud_soe/soe_events',
    listen: (onEvent, onError, onDone) => {
      const l = { onEvent, onError, onDone };
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    },
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: unknown): void {
    for (const l of [...this.listeners]) l.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  end(): void {
    for (const l of [...this.listeners]) l.onDone?.();
  }

  /** Accepts each job and finishes it with this score on the next turn of the loop. */
  finishWith(score: number): void {
    this.answer = async (call, ch) => {
      const voiceId = String(call.args.sessionVoiceId);
      setTimeout(() => ch.emit({ event: 'finish', voice_id: voiceId, msg: JSON.stringify({ code: 0, result: { SuggestedScore: score } }) }), 0);
      return null;
    };
  }

  refuseWith(code: string, message?: string): void {
    this.answer = async () => {
      throw new PlatformChannelError(code, message ?? null);
    };
  }
}
