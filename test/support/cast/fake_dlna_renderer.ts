// Fake DLNA renderers on loopback: one SSDP responder (UDP on 127.0.0.1) answering M-SEARCH by
// unicast for every renderer attached to it, and per renderer an HTTP server with its device
// description and a scripted AVTransport that records every action.
import dgram from 'node:dgram';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedAction {
  action: string;
  soapAction: string;
  body: string;
  at: number;
  /** performance.now() at receipt, for timing. */
  hr: number;
}

export interface FakeRendererOptions {
  friendlyName?: string | null;
  uuid?: string;
  /** Put the renderer in an embedded device under a root device (and the root first). */
  embedded?: boolean;
  /** Write a URLBase element (this server's own base, or the text given). */
  urlBase?: boolean | string;
  /** Leave out the AVTransport service. */
  noAvTransport?: boolean;
  /** The control URL as written in the description. */
  controlUrl?: string;
  maxAge?: number;
  descriptionPath?: string;
}

export class FakeRenderer {
  readonly uuid: string;
  readonly actions: RecordedAction[] = [];
  /** What GetTransportInfo reports; Play, Pause, Stop and SetAVTransportURI move it. */
  transportState = 'NO_MEDIA_PRESENT';
  /** States GetTransportInfo reports first, one per query, before `transportState`. */
  transportQueue: string[] = [];
  /** The state Play moves to. */
  playState = 'PLAYING';
  relTime = '0:00:00';
  trackDuration = '0:00:00';
  /** Faults to answer, first match by action consumed (times: how many answers; default 1). */
  faults: { action: string; code: number; times?: number }[] = [];
  /** Actions that never get an answer. */
  stall = new Set<string>();
  /** Extra delay before answering each action (ms). */
  delayMs = 0;
  descriptionRequests = 0;
  private server: http.Server | null = null;
  port = 0;

  constructor(readonly options: FakeRendererOptions = {}) {
    this.uuid = options.uuid ?? `fake-${Math.random().toString(16).slice(2, 10)}`;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  get location(): string {
    return `http://127.0.0.1:${this.port}${this.options.descriptionPath ?? '/desc.xml'}`;
  }

  get usn(): string {
    return `uuid:${this.uuid}::urn:schemas-upnp-org:device:MediaRenderer:1`;
  }

  get controlPath(): string {
    return '/upnp/control/AVTransport1';
  }

  description(): string {
    const o = this.options;
    const name = o.friendlyName === null ? '' : `<friendlyName>${o.friendlyName ?? 'Fake TV'}</friendlyName>`;
    const av = o.noAvTransport
      ? '<service><serviceType>urn:schemas-upnp-org:service:ConnectionManager:1</serviceType><serviceId>urn:upnp-org:serviceId:ConnectionManager</serviceId><controlURL>/cm</controlURL></service>'
      : `<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId><controlURL>${o.controlUrl ?? this.controlPath}</controlURL></service>`;
    const renderer = `<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>${name}<UDN>uuid:${this.uuid}</UDN><serviceList>${av}</serviceList></device>`;
    const device = o.embedded
      ? `<device><deviceType>urn:schemas-upnp-org:device:Basic:1</deviceType><friendlyName>Root</friendlyName><deviceList>${renderer}</deviceList></device>`
      : renderer;
    const urlBase = o.urlBase === true ? `<URLBase>${this.base}</URLBase>` : typeof o.urlBase === 'string' ? `<URLBase>${o.urlBase}</URLBase>` : '';
    return `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>${urlBase}${device}</root>`;
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => this.onRequest(req, res));
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async close(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((r) => (this.server ? this.server.close(() => r()) : r()));
    this.server = null;
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      if (req.method === 'GET' && req.url === (this.options.descriptionPath ?? '/desc.xml')) {
        this.descriptionRequests += 1;
        res.writeHead(200, { 'content-type': 'text/xml' });
        res.end(this.description());
        return;
      }
      if (req.method === 'POST' && req.url === this.controlPath && !this.options.noAvTransport) {
        const soapAction = String(req.headers.soapaction ?? '');
        const action = /#(\w+)"?$/.exec(soapAction)?.[1] ?? '';
        this.actions.push({ action, soapAction, body, at: Date.now(), hr: performance.now() });
        if (this.stall.has(action)) return;
        const answer = () => this.answer(action, res);
        if (this.delayMs > 0) setTimeout(answer, this.delayMs);
        else answer();
        return;
      }
      res.writeHead(404);
      res.end();
    });
  }

  private answer(action: string, res: http.ServerResponse): void {
    const fault = this.faults.find((f) => f.action === action);
    if (fault) {
      fault.times = (fault.times ?? 1) - 1;
      if (fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
      res.writeHead(500, { 'content-type': 'text/xml; charset="utf-8"' });
      res.end(
        `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${fault.code}</errorCode><errorDescription>fault</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`,
      );
      return;
    }
    let out = '';
    switch (action) {
      case 'SetAVTransportURI':
        this.transportState = 'STOPPED';
        break;
      case 'Play':
        this.transportState = this.playState;
        break;
      case 'Pause':
        this.transportState = 'PAUSED_PLAYBACK';
        break;
      case 'Stop':
        this.transportState = 'STOPPED';
        break;
      case 'GetTransportInfo':
        out = `<CurrentTransportState>${this.transportQueue.shift() ?? this.transportState}</CurrentTransportState><CurrentTransportStatus>OK</CurrentTransportStatus><CurrentSpeed>1</CurrentSpeed>`;
        break;
      case 'GetPositionInfo':
        out = `<Track>1</Track><TrackDuration>${this.trackDuration}</TrackDuration><RelTime>${this.relTime}</RelTime><AbsTime>${this.relTime}</AbsTime>`;
        break;
    }
    res.writeHead(200, { 'content-type': 'text/xml; charset="utf-8"' });
    res.end(
      `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${out}</u:${action}Response></s:Body></s:Envelope>`,
    );
  }
}

/** The SSDP side of the fakes: one UDP port on 127.0.0.1 that the control point searches. */
export class FakeSsdpNetwork {
  readonly renderers: FakeRenderer[] = [];
  /** Every M-SEARCH received: its text and when (Date.now(), so fake timers show). */
  readonly searches: { text: string; at: number; from: number }[] = [];
  private socket: dgram.Socket | null = null;
  port = 0;

  async start(): Promise<this> {
    this.socket = dgram.createSocket('udp4');
    this.socket.on('message', (msg, rinfo) => this.onSearch(msg.toString('utf8'), rinfo.port));
    await new Promise<void>((r) => this.socket!.bind(0, '127.0.0.1', r));
    this.port = this.socket.address().port;
    return this;
  }

  add(...renderers: FakeRenderer[]): void {
    this.renderers.push(...renderers);
  }

  remove(r: FakeRenderer): void {
    const i = this.renderers.indexOf(r);
    if (i >= 0) this.renderers.splice(i, 1);
  }

  private onSearch(text: string, fromPort: number): void {
    if (!text.startsWith('M-SEARCH')) return;
    this.searches.push({ text, at: Date.now(), from: fromPort });
    const st = /\r\nST: (.*)\r\n/.exec(text)?.[1] ?? '';
    for (const r of this.renderers) {
      const reply = [
        'HTTP/1.1 200 OK',
        `CACHE-CONTROL: max-age=${r.options.maxAge ?? 1800}`,
        'EXT:',
        `LOCATION: ${r.location}`,
        'SERVER: FakeOS/1.0 UPnP/1.0 FakeRenderer/1.0',
        `ST: ${st}`,
        `USN: ${r.usn}`,
        '',
        '',
      ].join('\r\n');
      this.socket?.send(reply, fromPort, '127.0.0.1');
    }
  }

  /** Sends a NOTIFY to the control point's receiver. */
  notify(r: FakeRenderer, nts: 'ssdp:alive' | 'ssdp:byebye', toPort: number): Promise<void> {
    const lines = ['NOTIFY * HTTP/1.1', 'HOST: 239.255.255.250:1900', 'NT: urn:schemas-upnp-org:device:MediaRenderer:1', `NTS: ${nts}`, `USN: ${r.usn}`];
    if (nts === 'ssdp:alive') lines.push(`LOCATION: ${r.location}`, `CACHE-CONTROL: max-age=${r.options.maxAge ?? 1800}`);
    return new Promise((resolve) => this.socket!.send(`${lines.join('\r\n')}\r\n\r\n`, toPort, '127.0.0.1', () => resolve()));
  }

  async close(): Promise<void> {
    await new Promise<void>((r) => (this.socket ? this.socket.close(() => r()) : r()));
    this.socket = null;
  }
}

/** A free UDP port on 127.0.0.1 for the control point's receiver. */
export async function freeUdpPort(): Promise<number> {
  const s = dgram.createSocket('udp4');
  await new Promise<void>((r) => s.bind(0, '127.0.0.1', r));
  const port = s.address().port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}
