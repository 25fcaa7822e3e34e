/*
 * Exercises the message codec in both directions. One hand-built response is encoded and decoded
 * back, while small raw packets go straight to the decoder, so that byte sequences the encoder
 * would not write can be tested too. The helpers at the top assemble those bytes and count on the
 * first question name sitting at offset 12, right after the header. Damage tests accept a decoded
 * message or a DnsFormatError, but no other error.
 */
import { describe, expect, it } from 'vitest';
import { decodeDnsMessage, DNS_RESPONSE_FLAGS, DnsFormatError, dnsNameOf, DnsType, encodeDnsMessage, type DnsMessage, type DnsRecord } from './dns_message';

const n = dnsNameOf;
/**
 * Built as an array because the first label holds a dot of its own; dnsNameOf would split it into
 * "Living Room" and "TV".
 */
const instance = ['Living Room.TV', '_airplay', '_tcp', 'local'];

const response: DnsMessage = {
  id: 7,
  flags: DNS_RESPONSE_FLAGS,
  questions: [{ name: n('_airplay._tcp.local'), type: DnsType.PTR, unicastResponse: false }],
  answers: [{ name: n('_airplay._tcp.local'), type: DnsType.PTR, cacheFlush: false, ttl: 4500, data: { kind: 'PTR', target: instance } }],
  authorities: [],
  additionals: [
    { name: instance, type: DnsType.SRV, cacheFlush: true, ttl: 120, data: { kind: 'SRV', priority: 0, weight: 5, port: 7000, target: n('tv.local') } },
    { name: instance, type: DnsType.TXT, cacheFlush: true, ttl: 4500, data: { kind: 'TXT', texts: ['model=AppleTV3,2', '电视=客厅'] } },
    { name: n('tv.local'), type: DnsType.TXT, cacheFlush: false, ttl: 10, data: { kind: 'TXT', texts: [] } },
    { name: n('TV.LOCAL'), type: DnsType.A, cacheFlush: true, ttl: 120, data: { kind: 'A', address: '192.168.1.20' } },
    { name: n('tv.local'), type: 28, cacheFlush: false, ttl: 120, data: { kind: 'other', bytes: new Uint8Array(16).fill(1) } },
  ],
};

/** Header with the given counts, then the bytes. */
const packet = (counts: [number, number, number, number], ...body: number[]) =>
  new Uint8Array([0, 0, 0x84, 0, ...counts.flatMap((c) => [c >> 8, c & 0xff]), ...body]);
/**
 * Gives the length byte and then the characters, so label('a') is [1, 0x61]. It is right for ASCII
 * text only and adds no closing zero: the caller follows it with 0 or a pointer.
 */
const label = (s: string) => [s.length, ...[...s].map((c) => c.charCodeAt(0))];
/**
 * The record's own name is the pointer 0xc0 12, so a packet using this must carry a question
 * first. Class is 1 and ttl 60.
 */
const rr = (type: number, rdata: number[]) => [0xc0, 12, 0, type, 0, 1, 0, 0, 0, 60, rdata.length >> 8, rdata.length & 0xff, ...rdata];

describe('the DNS message codec', () => {
  it('round-trips PTR, SRV, TXT, A and other records, writing repeated names as pointers', () => {
    const bytes = encodeDnsMessage(response);
    // "TV.LOCAL" comes back in capitals because the writer matches earlier names by exact case and
    // so spells it out again.
    expect(decodeDnsMessage(bytes)).toEqual(response);
    // The instance name is written once in full; later copies are two-byte pointers.
    const written = new TextDecoder().decode(bytes);
    // Splitting yields one piece more than there are occurrences, hence the minus one.
    expect(written.split('Living Room.TV').length - 1).toBe(1);
    expect(written.split('_airplay').length - 1).toBe(1);
  });

  it('reads a name made of labels and a pointer into an earlier name', () => {
    // Question "_http._tcp.local", then an answer whose PTR target is "Printer" + pointer to it.
    const q = [...label('_http'), ...label('_tcp'), ...label('local'), 0, 0, 12, 0, 1];
    const target = [...label('Printer'), 0xc0, 12];
    const m = decodeDnsMessage(packet([1, 1, 0, 0], ...q, ...rr(12, target)));
    expect(m.answers[0]).toMatchObject({ name: ['_http', '_tcp', 'local'], type: 12, ttl: 60, data: { kind: 'PTR', target: ['Printer', '_http', '_tcp', 'local'] } });
  });

  // Seven bytes: the name "a", type 1, class 1. It is a valid question, so the cases that append a
  // record to it fail in the record.
  const q = [...label('a'), 0, 0, 1, 0, 1];
  it.each([
    ['an empty packet', new Uint8Array()],
    ['a short header', new Uint8Array([0, 1, 0x84])],
    ['more questions than bytes', packet([2, 0, 0, 0], ...q)],
    ['a pointer forward', packet([1, 0, 0, 0], 0xc0, 14, 0, 1, 0, 1)],
    ['a pointer to itself', packet([1, 0, 0, 0], 0xc0, 12, 0, 1, 0, 1)],
    ['pointers in a loop', packet([1, 0, 0, 0], ...label('x'), 0xc0, 12, 0, 1, 0, 1)],
    ['a pointer cut in half', packet([1, 0, 0, 0], 0xc0)],
    ['a label of a reserved type', packet([1, 0, 0, 0], 0x41, 0, 0, 1, 0, 1)],
    ['a name over 255 bytes', packet([1, 0, 0, 0], ...Array.from({ length: 5 }, () => label('x'.repeat(60))).flat(), 0, 0, 1, 0, 1)],
    ['record data longer than the packet', packet([1, 1, 0, 0], ...q, ...rr(1, [10, 0, 0, 1]).slice(0, -2))],
    ['an A record of five bytes', packet([1, 1, 0, 0], ...q, ...rr(1, [10, 0, 0, 1, 9]))],
    ['a TXT string past its record', packet([1, 1, 0, 0], ...q, ...rr(16, [5, 0x61, 0x62]))],
    ['a PTR name shorter than its record', packet([1, 1, 0, 0], ...q, ...rr(12, [...label('b'), 0, 0]))],
    ['a PTR name running past its record', packet([1, 1, 0, 0], ...q, ...rr(12, [3, 0x61]), 0x62, 0x63, 0)],
  ])('refuses %s', (_what, bytes) => {
    expect(() => decodeDnsMessage(bytes)).toThrow(DnsFormatError);
  });

  it('refuses every cut of a good packet, and damaged packets fail only as format errors', () => {
    const bytes = encodeDnsMessage(response);
    // The shortened views still share the full buffer, so this also proves that the decoder stops
    // at the view's length and not at the buffer's.
    for (let cut = 0; cut < bytes.length; cut++) expect(() => decodeDnsMessage(bytes.subarray(0, cut)), `cut at ${cut}`).toThrow(DnsFormatError);
    let seed = 42;
    // A fixed seed gives the same 2000 damaged packets on each run, so a failure can be repeated.
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let i = 0; i < 2000; i++) {
      const damaged = bytes.slice();
      for (let k = 0; k < 3; k++) damaged[Math.floor(rand() * damaged.length)] = Math.floor(rand() * 256);
      try {
        decodeDnsMessage(damaged);
      } catch (e) {
        // Decoding may also succeed, for example when only a text byte or a ttl changed; that is
        // no failure.
        expect(e).toBeInstanceOf(DnsFormatError);
      }
    }
  });

  it('refuses to write a label over 63 bytes or an address that is not IPv4', () => {
    // 64 is one byte over the label limit, as 256 below is one over the largest octet.
    expect(() => encodeDnsMessage({ questions: [{ name: ['x'.repeat(64), 'local'], type: 1 }] })).toThrow(DnsFormatError);
    const bad: DnsRecord = { name: n('h.local'), type: 1, ttl: 1, data: { kind: 'A', address: '10.0.0.256' } };
    expect(() => encodeDnsMessage({ answers: [bad] })).toThrow(DnsFormatError);
  });
});
