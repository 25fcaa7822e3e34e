// Our own small codec of DNS messages: the header, questions and the A, PTR, SRV and TXT records
// that service discovery needs. Packets come from anyone on the network, so every read is bounded
// by the packet, compression pointers may only point backwards, and a name stays within 255 bytes.

export const DnsType = { A: 1, PTR: 12, TXT: 16, SRV: 33 } as const;

const CLASS_IN = 1;
/**
 * One bit with two meanings: in a question's class it asks for a unicast response, in a record's
 * class it is the cache flush mark.
 */
const TOP_BIT = 0x8000;
const MAX_NAME_BYTES = 255;
const MAX_LABEL_BYTES = 63;
/**
 * Pointers add nothing to the counted name length, so this separately limits how long a chain of
 * them is followed.
 */
const MAX_POINTER_HOPS = 64;

/** A name as its labels, in order; "" is never a label. */
export type DnsName = readonly string[];

export interface DnsQuestion {
  name: DnsName;
  type: number;
  /** The mDNS "unicast response" bit (top bit of the class). */
  unicastResponse?: boolean;
}

/**
 * Decoding picks the kind from the record type, and a type without its own case becomes 'other'
 * with its raw bytes. Encoding goes by kind and writes the type number as given, so whoever builds
 * a record must keep the two in step.
 */
export type DnsRecordData =
  | { kind: 'A'; address: string }
  | { kind: 'PTR'; target: DnsName }
  | { kind: 'SRV'; priority: number; weight: number; port: number; target: DnsName }
  | { kind: 'TXT'; texts: string[] }
  | { kind: 'other'; bytes: Uint8Array };

export interface DnsRecord {
  name: DnsName;
  type: number;
  /** The mDNS "cache flush" bit (top bit of the class). */
  cacheFlush?: boolean;
  ttl: number;
  data: DnsRecordData;
}

export interface DnsMessage {
  id: number;
  flags: number;
  questions: DnsQuestion[];
  answers: DnsRecord[];
  authorities: DnsRecord[];
  additionals: DnsRecord[];
}

export const DNS_RESPONSE_FLAGS = 0x8400; // response, authoritative

export class DnsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DnsFormatError';
  }
}

/**
 * Not reversible when a label contains a dot: ['Living Room.TV', 'local'] gives the same text as
 * three separate labels would.
 */
export const dnsNameText = (name: DnsName): string => name.join('.');

/** Labels of a dotted name we write ourselves ("_airplay._tcp.local"). */
export const dnsNameOf = (text: string): DnsName => text.split('.').filter((l) => l !== '');

/**
 * Folds A to Z only; a plain toLowerCase on the whole text would also change letters outside
 * ASCII.
 */
const lowerAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** DNS names compare without regard to ASCII case. */
export function sameDnsName(a: DnsName, b: DnsName): boolean {
  return a.length === b.length && a.every((l, i) => lowerAscii(l) === lowerAscii(b[i]));
}

// ---- reading ----

const utf8 = new TextDecoder('utf-8');

/**
 * A cursor over one packet. The read methods check the remaining bytes first and then advance, so
 * a short packet ends in DnsFormatError and not in undefined or a RangeError.
 */
class Reader {
  private readonly view: DataView;
  pos = 0;

  constructor(readonly bytes: Uint8Array) {
    // The offset and length must be passed on, since the packet may be a view into a larger
    // buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * Checks without moving the cursor. The second argument lets name() test positions it has jumped
   * to.
   */
  need(n: number, at = this.pos): void {
    if (at + n > this.bytes.length) throw new DnsFormatError('truncated packet');
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  u16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos);
    this.pos += 2;
    return v;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos);
    this.pos += 4;
    return v;
  }

  take(n: number): Uint8Array {
    this.need(n);
    // A view on the packet's memory, not a copy; a caller that keeps the bytes has to copy them.
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** A name at the cursor; each pointer jumps before the bytes read so far, so no loop can form. */
  name(): DnsName {
    const labels: string[] = [];
    let at = this.pos;
    let segmentStart = at;
    let resumeAt: number | null = null;
    // Starts at 1 for the closing zero byte. With 60-byte labels the count goes 62, 123, 184, 245,
    // and the fifth label's 306 is refused.
    let wireBytes = 1;
    let hops = 0;
    for (;;) {
      this.need(1, at);
      const len = this.bytes[at];
      if (len === 0) {
        at += 1;
        break;
      }
      const tag = len & 0xc0;
      if (tag === 0xc0) {
        this.need(2, at);
        // The low six bits and the next byte form a 14-bit offset: 0xc1 0x02 gives 258.
        const target = ((len & 0x3f) << 8) | this.bytes[at + 1];
        // The comparison is with the start of the current run of labels, not with the pointer's
        // own position. A label at 12 followed by a pointer to 12 would pass the weaker test and
        // repeat itself.
        if (target >= segmentStart) throw new DnsFormatError('name pointer does not point backwards');
        if (++hops > MAX_POINTER_HOPS) throw new DnsFormatError('too many name pointers');
        // Only the first jump sets this, because the record goes on right after the first pointer,
        // wherever later jumps lead.
        resumeAt ??= at + 2;
        at = segmentStart = target;
        continue;
      }
      // Past this check the top two bits are zero, so len is at most 63 and needs no label limit
      // of its own.
      if (tag !== 0) throw new DnsFormatError('unknown label type');
      this.need(1 + len, at);
      wireBytes += 1 + len;
      if (wireBytes > MAX_NAME_BYTES) throw new DnsFormatError('name longer than 255 bytes');
      // The decoder is not in fatal mode: bytes that are not valid UTF-8 become replacement
      // characters instead of throwing a TypeError.
      labels.push(utf8.decode(this.bytes.subarray(at + 1, at + 1 + len)));
      at += 1 + len;
    }
    this.pos = resumeAt ?? at;
    return labels;
  }
}

function readQuestion(r: Reader): DnsQuestion {
  const name = r.name();
  const type = r.u16();
  const cls = r.u16();
  return { name, type, unicastResponse: (cls & TOP_BIT) !== 0 };
}

function readRecord(r: Reader): DnsRecord {
  const name = r.name();
  const type = r.u16();
  const cls = r.u16();
  const ttl = r.u32();
  const length = r.u16();
  // Checked before any data is read, so end lies within the packet for all the cases below.
  r.need(length);
  const end = r.pos + length;
  // Runs a reader and then requires the cursor to stand exactly at end. This holds for compressed
  // names too, as name() returns the cursor to just after the pointer.
  const inside = (v: () => DnsRecordData): DnsRecordData => {
    const data = v();
    if (r.pos !== end) throw new DnsFormatError('record data does not fill its length');
    return data;
  };
  let data: DnsRecordData;
  switch (type) {
    case DnsType.A:
      if (length !== 4) throw new DnsFormatError('A record of the wrong length');
      data = { kind: 'A', address: [...r.take(4)].join('.') };
      break;
    case DnsType.PTR:
      data = inside(() => ({ kind: 'PTR', target: r.name() }));
      break;
    case DnsType.SRV:
      data = inside(() => {
        const priority = r.u16();
        const weight = r.u16();
        const port = r.u16();
        return { kind: 'SRV', priority, weight, port, target: r.name() };
      });
      break;
    case DnsType.TXT:
      data = inside(() => {
        const texts: string[] = [];
        while (r.pos < end) {
          const n = r.u8();
          // take() would only guard the packet's end; this keeps a string from running into the
          // next record. A length of 5 with two bytes left is refused here.
          if (r.pos + n > end) throw new DnsFormatError('TXT string overruns its record');
          // A lone zero byte is the empty TXT record.
          if (n > 0) texts.push(utf8.decode(r.take(n)));
        }
        return { kind: 'TXT', texts };
      });
      break;
    default:
      // Copied, so the record does not share memory with the packet it came from.
      data = { kind: 'other', bytes: r.take(length).slice() };
  }
  return { name, type, cacheFlush: (cls & TOP_BIT) !== 0, ttl, data };
}

/** Decodes one message; a malformed or truncated packet throws DnsFormatError. */
export function decodeDnsMessage(bytes: Uint8Array): DnsMessage {
  const r = new Reader(bytes);
  const id = r.u16();
  const flags = r.u16();
  const counts = [r.u16(), r.u16(), r.u16(), r.u16()];
  // Records have no fixed size, so the sections must be read in wire order. A count larger than
  // the packet can hold fails at the first read past the end.
  const questions = Array.from({ length: counts[0] }, () => readQuestion(r));
  const section = (n: number) => Array.from({ length: n }, () => readRecord(r));
  const answers = section(counts[1]);
  const authorities = section(counts[2]);
  const additionals = section(counts[3]);
  return { id, flags, questions, answers, authorities, additionals };
}

// ---- writing ----

const utf8Encoder = new TextEncoder();

/**
 * Builds one message in a buffer that grows on demand and remembers where names were written.
 * Pointers count from the message start, so each message needs a new Writer.
 */
class Writer {
  private buf = new Uint8Array(512);
  private view = new DataView(this.buf.buffer);
  length = 0;
  /**
   * Maps a name suffix to the offset where it was written.
   */
  private readonly names = new Map<string, number>();

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    // Doubles, or takes the exact size when doubling is not enough: at 512 bytes, a need for 1100
    // gives 1100.
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf);
    this.buf = next;
    // The old view still refers to the old buffer; without a new one, later numbers would be
    // written where nobody reads them.
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.room(1);
    this.buf[this.length++] = v;
  }

  u16(v: number): void {
    this.room(2);
    this.view.setUint16(this.length, v);
    this.length += 2;
  }

  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v >>> 0);
    this.length += 4;
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  /**
   * Overwrites two bytes that were already written, so it neither grows the buffer nor moves the
   * length.
   */
  setU16(at: number, v: number): void {
    this.view.setUint16(at, v);
  }

  /** Writes a name, pointing at an earlier copy of its longest known suffix. */
  name(name: DnsName): void {
    // Limits apply to encoded bytes, not characters, and are checked before anything is written.
    const encoded = name.map((l) => utf8Encoder.encode(l));
    if (encoded.some((l) => l.length === 0 || l.length > MAX_LABEL_BYTES)) throw new DnsFormatError('label empty or longer than 63 bytes');
    if (encoded.reduce((n, l) => n + 1 + l.length, 1) > MAX_NAME_BYTES) throw new DnsFormatError('name longer than 255 bytes');
    for (let i = 0; i < name.length; i++) {
      // Joined with a zero character so that one label "a.b" and the two labels "a" and "b" get
      // different keys.
      const key = name.slice(i).join('\u0000');
      const known = this.names.get(key);
      if (known !== undefined) {
        // A pointer closes the name without a zero byte. For a suffix stored at 12 it writes
        // 0xc00c.
        this.u16(0xc000 | known);
        return;
      }
      // A pointer holds 14 bits, so suffixes that start further on are written but not remembered.
      if (this.length < 0x3fff) this.names.set(key, this.length);
      this.u8(encoded[i].length);
      this.bytes(encoded[i]);
    }
    this.u8(0);
  }

  done(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

function writeRecord(w: Writer, rec: DnsRecord): void {
  w.name(rec.name);
  w.u16(rec.type);
  w.u16(CLASS_IN | (rec.cacheFlush ? TOP_BIT : 0));
  w.u32(rec.ttl);
  // Name compression makes the data length unknown until the data is written, so a zero holds the
  // place and is replaced at the end.
  const lengthAt = w.length;
  w.u16(0);
  const start = w.length;
  const d = rec.data;
  switch (d.kind) {
    case 'A': {
      const parts = d.address.split('.').map(Number);
      if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) throw new DnsFormatError(`not an IPv4 address: ${d.address}`);
      parts.forEach((p) => w.u8(p));
      break;
    }
    case 'PTR':
      w.name(d.target);
      break;
    case 'SRV':
      w.u16(d.priority);
      w.u16(d.weight);
      w.u16(d.port);
      w.name(d.target);
      break;
    case 'TXT':
      // An empty TXT record still carries one zero byte, which the reader turns back into an empty
      // list.
      if (d.texts.length === 0) w.u8(0);
      for (const t of d.texts) {
        const b = utf8Encoder.encode(t);
        // The length goes into a single byte, so 255 is the most it can state.
        if (b.length > 255) throw new DnsFormatError('TXT string longer than 255 bytes');
        w.u8(b.length);
        w.bytes(b);
      }
      break;
    default:
      w.bytes(d.bytes);
  }
  w.setU16(lengthAt, w.length - start);
}

/**
 * Left-out fields become zero or empty sections. The counts come from the same arrays that are
 * written below, in the order the decoder reads them.
 */
export function encodeDnsMessage(m: Partial<DnsMessage>): Uint8Array {
  const w = new Writer();
  const questions = m.questions ?? [];
  const sections = [m.answers ?? [], m.authorities ?? [], m.additionals ?? []];
  w.u16(m.id ?? 0);
  w.u16(m.flags ?? 0);
  w.u16(questions.length);
  sections.forEach((s) => w.u16(s.length));
  for (const q of questions) {
    w.name(q.name);
    w.u16(q.type);
    w.u16(CLASS_IN | (q.unicastResponse ? TOP_BIT : 0));
  }
  for (const s of sections) for (const rec of s) writeRecord(w, rec);
  return w.done();
}
