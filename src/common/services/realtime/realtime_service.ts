// The server push channel: one WebSocket while signed in, confirmed by the server's "connected" frame,
// kept alive by pings, reconnected with back-off, stopped for good when the server rejects the identity.
import { Logger } from '../../utils/logger';
import { AppEnv } from '../../../config/app_env';
import { DeviceHelper } from '../../../data/user/device_helper';
import { LocalStore } from '../../../data/local_store';
import { createPlatformWebSocket, type AppWebSocket, type WebSocketFactory } from '../../../platform/web_socket';
import { BroadcastStream } from './broadcast_stream';
import { RealtimeConnectionState, RealtimeMessageModel } from './realtime_models';
import { requireJsonDepth } from '../../../data/models/strict_json';
import { printedText, scalarText } from '../../utils/value_text';

export { RealtimeConnectionState } from './realtime_models';

/**
 * A tick both sends the ping and checks the last pong, so a dead link is noticed only on a
 * multiple of 25 s. If no pong ever follows "connected", the tick at 25 s still pings (25 s is
 * within 40 s) and the tick at 50 s closes the socket.
 */
export const HEARTBEAT_INTERVAL_MS = 25_000;
export const PONG_TIMEOUT_MS = 40_000;
export const COOL_DOWN_MS = 5_000;
const MAX_FAILURES_BEFORE_COOL_DOWN = 5;
const MAX_BACKOFF_S = 30;
/**
 * Codes that mean the same token and device would be refused again. One of them in an error frame
 * turns the next socket close into a final stop instead of a retry.
 */
const REJECTING_ERROR_CODES = new Set(['AUTH_FAILED', 'TOKEN_BLACKLISTED', 'DEVICE_NOT_FOUND', 'DEVICE_SESSION_INVALIDATED']);

export interface RealtimeServiceOptions {
  socketFactory?: WebSocketFactory;
  /** Base URL of the push socket, e.g. "wss://host/ws/realtime". */
  baseUrl?: () => string;
  token?: () => string | null;
  /**
   * The resolver is handed `isCurrent` so that slow work can find out that its session has ended;
   * a null result makes connect() give up without opening a socket.
   */
  resolveDeviceId?: (isCurrent: () => boolean) => Promise<string | null>;
  deviceCode?: () => string | null;
}

type Timer = ReturnType<typeof setTimeout>;

export class RealtimeService {
  private static _instance: RealtimeService | null = null;
  static get instance(): RealtimeService {
    if (!RealtimeService._instance) RealtimeService._instance = new RealtimeService();
    return RealtimeService._instance;
  }
  /**
   * Swaps the reference only. The replaced service keeps its socket and timers until its own
   * close() is called.
   */
  static resetForTest(service: RealtimeService | null = null): void {
    RealtimeService._instance = service;
  }

  /**
   * Pushed messages (every non-control frame, `unknown` types included). Use
   * `messages.subscribe(listener)`; it returns the unsubscribe function.
   */
  readonly messages = new BroadcastStream<RealtimeMessageModel>();
  /** Connection states, changes only; `subscribe(listener)` returns the unsubscribe function. */
  readonly connectionStates = new BroadcastStream<RealtimeConnectionState>();

  private _channel: AppWebSocket | null = null;
  private _state = RealtimeConnectionState.idle;
  private _heartbeat: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: Timer | null = null;
  private _coolDownTimer: Timer | null = null;
  private _lastPong: number | null = null;
  /**
   * Tells a wanted close from a lost link. close() sets it, each new attempt clears it, and both
   * the close handler and the timers read it before they reconnect.
   */
  private _closedByApp = false;
  private _attemptInProgress = false;
  private _backoffExponent = 0;
  private _consecutiveFailures = 0;
  /**
   * Generation number of the current session or attempt. close() and each new attempt raise it,
   * and work that remembers an older number must drop its result.
   */
  private _epoch = 0;
  private _rejected = false;
  private _token: string | null = null;
  private _deviceId: string | null = null;

  private readonly _opts: Required<RealtimeServiceOptions>;

  /**
   * The defaults are functions, so URL, token and device code are read at the time of use and not
   * frozen when the service is built.
   */
  constructor(opts: RealtimeServiceOptions = {}) {
    this._opts = {
      socketFactory: opts.socketFactory ?? createPlatformWebSocket,
      baseUrl: opts.baseUrl ?? (() => AppEnv.realtimeWsUrl),
      token: opts.token ?? (() => LocalStore.getJwtToken()),
      resolveDeviceId: opts.resolveDeviceId ?? ((isCurrent) => DeviceHelper.instance.resolveDeviceId({ isCurrent })),
      deviceCode: opts.deviceCode ?? (() => DeviceHelper.instance.deviceCode),
    };
  }

  get state(): RealtimeConnectionState {
    return this._state;
  }

  get isCoolingDown(): boolean {
    return this._coolDownTimer !== null;
  }

  /**
   * Resolves when an attempt has been started, skipped or has failed, not when the link is up;
   * watch `connectionStates` for that. Errors are logged and not thrown. From `closed`, or from
   * `error` once no cool-down is running, a new call starts afresh.
   */
  async connect(): Promise<void> {
    try {
      if (this._coolDownTimer) {
        Logger.warning('⚠️ [Realtime] 处于冷却期，本次 connect() 跳过');
        return;
      }
      const s = this._state;
      if (s === RealtimeConnectionState.connected || s === RealtimeConnectionState.connecting
        || s === RealtimeConnectionState.reconnecting) return;
      this._rejected = false;
      const token = this._opts.token();
      if (!token) return;
      const epoch = this._epoch;
      // Checked again after the await, because the user may sign out or change accounts meanwhile.
      // It also settles two overlapping calls: the first to go on raises the epoch in _connectWs,
      // so the second finds itself out of date and returns.
      const isCurrent = () => this._epoch === epoch && this._opts.token() === token;
      const deviceId = await this._opts.resolveDeviceId(isCurrent);
      if (!isCurrent()) return;
      this._token = token;
      const code = this._opts.deviceCode() || '<空>';
      if (!deviceId) {
        Logger.warning(`⚠️ [Realtime] 跳过 WebSocket 连接：device_id 解析失败（deviceCode=${code}）`);
        return;
      }
      this._deviceId = deviceId;
      Logger.info(`🔌 [Realtime] 开始连接，token=<已隐藏>，deviceId=${deviceId}，deviceCode=${code}`);
      await this._connectWs(false);
    } catch (e) {
      Logger.error(`❌ [Realtime] WebSocket 连接失败：${e}`);
    }
  }

  async close(): Promise<void> {
    this._closedByApp = true;
    // Must come before the socket is discarded: the late close event of that socket then carries
    // an old epoch and is ignored. It also stops a connect() that is still waiting for its device
    // id.
    this._epoch += 1;
    this._rejected = false;
    // The token of a session that ends must not stay in memory; the next connect reads its own.
    this._token = null;
    this._cancelReconnect();
    this._cancelCoolDown();
    this._consecutiveFailures = 0;
    this._backoffExponent = 0;
    this._stopHeartbeat();
    this._discardPreviousChannel();
    this._setConnectionState(RealtimeConnectionState.closed);
  }

  _buildUrl(): string {
    const url = new URL(this._opts.baseUrl());
    // `set` replaces a parameter of the same name, keeps the others of the base URL and encodes
    // the value, so a token "a+b" is sent as "a%2Bb".
    url.searchParams.set('token', this._token ?? '');
    if (this._deviceId) url.searchParams.set('device_id', this._deviceId);
    return url.toString();
  }

  /**
   * Shared by the first connect and the reconnect timer; `reconnect` only chooses the state that
   * is announced. It returns with the handshake still pending, and `connected` is set later by
   * _handleFrame.
   */
  async _connectWs(reconnect: boolean): Promise<void> {
    if (this._attemptInProgress) return;
    if (!this._token) {
      Logger.warning('⚠️ [Realtime] 无法连接：token 为空');
      return;
    }
    // The body has no await, so this flag stops only a call made from inside a running attempt,
    // for example by a listener that reacts to the state change below.
    this._attemptInProgress = true;
    try {
      this._closedByApp = false;
      const epoch = ++this._epoch;
      this._discardPreviousChannel();
      this._setConnectionState(reconnect ? RealtimeConnectionState.reconnecting : RealtimeConnectionState.connecting);
      const url = this._buildUrl();
      let channel: AppWebSocket;
      try {
        channel = this._opts.socketFactory(url);
      } catch (e) {
        Logger.error(`❌ [Realtime] WebSocket 连接失败：${e}\n${(e as Error)?.stack ?? ''}`);
        // A factory that throws gives no socket and so no close event. Calling the handler by hand
        // counts the failure and schedules the next try like a dropped link; the timer fires after
        // `finally` has cleared the flag.
        this._handleSocketClosed({});
        return;
      }
      this._channel = channel;
      // An error is usually followed by a close event on the same socket. Whichever comes first
      // sets this, so one lost link counts as one failure and not two.
      let finished = false;
      let opened = false;
      channel.onopen = () => {
        opened = true;
      };
      channel.onmessage = (ev) => {
        if (finished || this._isStaleEpoch(epoch)) return;
        this._handleIncoming(ev.data);
      };
      channel.onerror = (ev) => {
        if (finished || this._isStaleEpoch(epoch)) return;
        finished = true;
        // The event's shape differs between socket implementations: take the error object if there
        // is one, then a message, then the event itself.
        const err = (ev as { error?: unknown; message?: string })?.error ?? (ev as { message?: string })?.message ?? ev;
        if (!opened) Logger.warning(`⚠️ [Realtime] WebSocket 握手未完成：${err}`);
        Logger.error(`❌ [Realtime] WebSocket 出错：${err}\n${(err as Error)?.stack ?? ''}`);
        this._handleSocketClosed({ channel });
      };
      channel.onclose = (ev) => {
        if (finished || this._isStaleEpoch(epoch)) return;
        finished = true;
        this._handleSocketClosed({ channel, code: ev?.code, reason: ev?.reason });
      };
      Logger.info('🔌 [Realtime] WebSocket 握手已发起，等待服务端返回 connected');
    } finally {
      this._attemptInProgress = false;
    }
  }

  _isStaleEpoch(epoch: number): boolean {
    return epoch !== this._epoch;
  }

  /**
   * Callers raise the epoch first, so the events of the old socket are already stale. The field is
   * emptied before close() so that nothing can send on a socket that is going away.
   */
  _discardPreviousChannel(): void {
    const ch = this._channel;
    if (!ch) return;
    this._channel = null;
    try {
      ch.close(1000);
    } catch {
      // closing a dead socket is fine
    }
  }

  _handleIncoming(frame: unknown): void {
    if (typeof frame !== 'string') {
      Logger.warning(`⚠️ [Realtime] 忽略非文本帧：${printedText(frame)}`);
      return;
    }
    let obj: Record<string, unknown>;
    try {
      const decoded: unknown = JSON.parse(frame);
      // JSON.parse also accepts `null`, `5` or `[]`; these throw here and end in the same log line
      // as broken JSON.
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('not a JSON object');
      }
      obj = decoded as Record<string, unknown>;
    } catch (e) {
      Logger.error(`❌ [Realtime] JSON 解析失败：${e}`);
      return;
    }
    // Whatever the frame holds, it is dropped with a log line rather than thrown at the socket.
    try {
      requireJsonDepth(obj, 'frame');
      this._handleFrame(obj);
    } catch (e) {
      Logger.error(`❌ [Realtime] 消息解析失败，已丢弃：${e}`);
    }
  }

  /**
   * Control frames (pong, error, connected) end here and never reach `messages`. A frame whose
   * `type` is missing or not a string counts as '' and goes on to the model.
   */
  private _handleFrame(obj: Record<string, unknown>): void {
    const text = JSON.stringify(obj);
    Logger.info(`[Realtime] 接收到信息 ${text}`);
    const type = typeof obj.type === 'string' ? obj.type : '';
    if (type === 'pong') {
      this._lastPong = Date.now();
      return;
    }
    if (type === 'error') {
      const payload = obj.payload;
      const code = payload && typeof payload === 'object' && !Array.isArray(payload)
        ? (scalarText((payload as Record<string, unknown>).error_code) ?? '') : '';
      // Only noted here; the socket stays open until it closes. AUTH_FAILED followed by a close
      // with code 1006 therefore still ends in _handleFatalRejection, although 1006 alone would be
      // retried.
      if (REJECTING_ERROR_CODES.has(code)) this._rejected = true;
      Logger.error(`❌ [Realtime] 服务端返回错误帧：${text}`);
      return;
    }
    if (type === 'connected') {
      Logger.info(`✅ [Realtime] 服务端握手确认：${text}`);
      this._rejected = false;
      // The counters are reset by this frame and not by the socket opening. A server that accepts
      // the handshake and then drops the link still moves towards the cool-down.
      this._consecutiveFailures = 0;
      this._backoffExponent = 0;
      // Start the pong clock anew. With the value of an earlier connection the first tick could
      // find it over 40 s old and close a healthy socket.
      this._lastPong = Date.now();
      this._setConnectionState(RealtimeConnectionState.connected);
      this._startHeartbeat();
      return;
    }
    let message: RealtimeMessageModel;
    try {
      message = RealtimeMessageModel.fromJson(obj);
    } catch (e) {
      Logger.error(`❌ [Realtime] 消息解析失败，已丢弃：${e}`);
      return;
    }
    // Sent before the listeners run, so an ack says that the message arrived, not that it was
    // handled. Without an id there is nothing to confirm.
    if (message.requiresAck && message.id) this._sendAck(message.id);
    this.messages.add(message);
  }

  _startHeartbeat(): void {
    // A repeated "connected" frame would otherwise leave two intervals running, with only the
    // newer one reachable for clearing.
    this._stopHeartbeat();
    this._heartbeat = setInterval(() => {
      const ch = this._channel;
      if (!ch) return;
      if (this._lastPong === null || Date.now() - this._lastPong <= PONG_TIMEOUT_MS) {
        this._sendJson({ type: 'ping' });
      } else {
        Logger.warning('⚠️ [Realtime] 心跳超时（距上次 pong 超过 40s），关闭连接');
        try {
          ch.close(1000, 'heartbeat_timeout');
        } catch {
          // its close event drives recovery
        }
      }
    }, HEARTBEAT_INTERVAL_MS);
  }

  _stopHeartbeat(): void {
    if (this._heartbeat) clearInterval(this._heartbeat);
    this._heartbeat = null;
  }

  /**
   * The one place that decides what follows a lost link, in this order: closed by the app,
   * rejected by the server, retry, cool-down.
   */
  _handleSocketClosed({ channel, code, reason }: { channel?: AppWebSocket; code?: number; reason?: string }): void {
    this._stopHeartbeat();
    // Empty the field only if it still holds this socket; a newer one must not be lost.
    if (channel && this._channel === channel) this._channel = null;
    Logger.warning(`🔌 [Realtime] 连接已断开，关闭码=${code ?? '<空>'}，原因=${reason || '<空>'}，主动关闭=${this._closedByApp}`);
    if (this._closedByApp) {
      this._setConnectionState(RealtimeConnectionState.closed);
      return;
    }
    // 1008 is the WebSocket close code for a policy violation; it counts as a rejection even
    // without an error frame before it.
    if (this._rejected || code === 1008) {
      this._handleFatalRejection();
      return;
    }
    this._consecutiveFailures += 1;
    // Failures one to four schedule retries after 1, 2, 4 and 8 s. The fifth in a row skips the
    // retry and starts the cool-down.
    if (this._consecutiveFailures < MAX_FAILURES_BEFORE_COOL_DOWN) {
      this._setConnectionState(RealtimeConnectionState.reconnecting);
      this._scheduleReconnect();
      return;
    }
    this._setConnectionState(RealtimeConnectionState.error);
    this._cancelReconnect();
    this._cancelCoolDown();
    // While this timer is set, connect() is turned away. After 5 s the counters restart, so the
    // next attempt comes 1 s later, about 6 s after the fifth failure.
    this._coolDownTimer = setTimeout(() => {
      this._coolDownTimer = null;
      if (this._closedByApp || this._rejected) return;
      Logger.info('♻️ [Realtime] 冷却期结束，重置计数并安排重连');
      this._consecutiveFailures = 0;
      this._backoffExponent = 0;
      this._setConnectionState(RealtimeConnectionState.reconnecting);
      this._scheduleReconnect();
    }, COOL_DOWN_MS);
  }

  _scheduleReconnect(): void {
    this._cancelReconnect();
    // Doubles from 1 s: exponents 0, 1, 2, 3 give 1, 2, 4, 8 s. The exponent is raised after use,
    // so the logged number counts from one.
    const delay = Math.min(2 ** this._backoffExponent, MAX_BACKOFF_S);
    this._backoffExponent += 1;
    Logger.warning(`⏳ [Realtime] 将在 ${delay}s 后重连（第 ${this._backoffExponent} 次尝试）`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this._closedByApp || this._rejected) return;
      void this._connectWs(true);
    }, delay * 1000);
  }

  _handleFatalRejection(): void {
    this._rejected = true;
    // Nothing reconnects with it; a later connect reads the token again.
    this._token = null;
    this._cancelReconnect();
    this._cancelCoolDown();
    this._consecutiveFailures = 0;
    this._backoffExponent = 0;
    Logger.error('❌ [Realtime] 服务端拒绝连接（鉴权或设备归属校验未通过），已停止重连；请检查当前身份的 token 与 device_id 是否匹配');
    this._setConnectionState(RealtimeConnectionState.error);
  }

  /**
   * Nothing is queued: without a socket, or when `send` throws, the message is logged and lost.
   */
  _sendJson(obj: Record<string, unknown>): void {
    const ch = this._channel;
    if (!ch) {
      Logger.warning(`⚠️ [Realtime] 通道为空，发送被丢弃：${JSON.stringify(obj)}`);
      return;
    }
    try {
      ch.send(JSON.stringify(obj));
    } catch (e) {
      Logger.error(`❌ [Realtime] 发送消息失败：${e}`);
    }
  }

  _sendAck(id: string): void {
    this._sendJson({ type: 'ack', message_id: id, received_at: new Date().toISOString() });
  }

  _setConnectionState(state: RealtimeConnectionState): void {
    if (state === this._state) return;
    // Stored before it is announced, so a listener that reads `state` sees the new value.
    this._state = state;
    this.connectionStates.add(state);
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _cancelCoolDown(): void {
    if (this._coolDownTimer) clearTimeout(this._coolDownTimer);
    this._coolDownTimer = null;
  }
}
