/*
 * Checks the pure functions behind renderer discovery, without sockets or HTTP requests. The first
 * group covers parsing a device description, deriving its key and control URL, and deciding which
 * URLs may be used; the second covers reading and writing SSDP messages. Most description cases
 * are built from the two XML helpers at the top.
 */
import { describe, expect, it } from 'vitest';
import { burstTarget, maxAgeOf, mSearchText, parseSsdpMessage, udnOfUsn } from './ssdp_control_point';
import { DESCRIPTION_MAX_BYTES, deviceKeyOf, isFetchableLocation, lanName, parseDescription, resolveControlUrl, sameHostAndPort } from './upnp_description';

const desc = (inner: string, urlBase = '') =>
  `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${urlBase}${inner}</root>`;
/**
 * Its controlURL is relative and occurs once, so a test can swap it with a plain string replace.
 */
const renderer = '<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType><friendlyName>TV</friendlyName><serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId><controlURL>ctl/av</controlURL></service></serviceList></device>';

describe('device descriptions', () => {
  it('takes the embedded renderer over its root device, and the first URLBase', () => {
    // The root device comes first in document order, yet the embedded one wins by its deviceType.
    // The spaces around URLBase are there to be trimmed.
    const d = parseDescription(desc(`<device><deviceType>urn:x:Basic:1</deviceType><friendlyName>Root</friendlyName><deviceList>${renderer}</deviceList></device>`, '<URLBase> http://10.0.0.5:8080/base/ </URLBase>'))!;
    expect([d.friendlyName, d.deviceType, d.urlBase, d.services[0].controlURL]).toEqual(['TV', 'urn:schemas-upnp-org:device:MediaRenderer:1', 'http://10.0.0.5:8080/base/', 'ctl/av']);
  });

  // The first two rows fail in the XML parser, the second because the entity declared in the DTD
  // stays undefined. The third is valid XML but has no device element.
  it.each([
    ['not XML', 'hello'],
    ['an entity from a DTD', '<!DOCTYPE r [<!ENTITY x "boom">]><root><device><friendlyName>&x;</friendlyName></device></root>'],
    ['no device', desc('<specVersion/>')],
  ])('refuses %s', (_what, xml) => expect(parseDescription(xml)).toBeNull());

  it('reads a description nested 20,000 deep, within the size cap, without overflowing', () => {
    const deep = (n: number, inner: string) => `${'<x>'.repeat(n)}${inner}${'</x>'.repeat(n)}`;
    // The 12,000 levels beside the device exercise the search for elements, the 20,000 inside
    // friendlyName the gathering of text. Each level costs 7 characters, so 32,000 take 224,000 of
    // the 262,144 allowed.
    const xml = desc(`${deep(12_000, '')}${renderer.replace('<friendlyName>TV</friendlyName>', `<friendlyName>T${deep(20_000, 'V')}</friendlyName>`)}`);
    expect(xml.length).toBeLessThan(DESCRIPTION_MAX_BYTES);
    expect(parseDescription(xml)?.friendlyName).toBe('TV');
  });

  it('keeps names plain and at most 64 characters', () => {
    // The control character and the leading spaces go first, leaving 102 characters to be cut to
    // 64.
    expect(lanName(`  a\u0007b${'x'.repeat(100)}`)).toHaveLength(64);
    // Angle brackets stay: the result is plain text, not markup.
    expect(lanName('\u0000电视<b>')).toBe('电视<b>');
  });

  it('keys by URLBase, else the location up to its last "/"', () => {
    const d = parseDescription(desc(renderer))!;
    expect(deviceKeyOf(d, 'http://10.0.0.5:49152/dev/desc.xml')).toBe('http://10.0.0.5:49152/dev/');
    // With nothing but "/" as its path, the key is the bare origin without a trailing slash.
    expect(deviceKeyOf(d, 'http://10.0.0.5:49152/')).toBe('http://10.0.0.5:49152');
  });

  // An empty reference returns the base unchanged. "1a:b" is taken as a path, since a URL scheme
  // cannot start with a digit. The absolute URL on another host is returned as it is; refusing it
  // is the job of sameHostAndPort.
  it.each([
    ['ctl/av', 'http://10.0.0.5:1/base/', 'http://10.0.0.5:1/base/ctl/av'],
    ['/ctl/av', 'http://10.0.0.5:1/base', 'http://10.0.0.5:1/ctl/av'],
    ['', 'http://10.0.0.5:1/base', 'http://10.0.0.5:1/base'],
    ['http://10.0.0.6:2/x', 'http://10.0.0.5:1/', 'http://10.0.0.6:2/x'],
    ['1a:b', 'http://10.0.0.5:1/p', 'http://10.0.0.5:1/p/1a:b'],
  ])('control URL %s against %s', (ref, base, expected) => {
    const d = parseDescription(desc(renderer.replace('ctl/av', ref)))!;
    expect(resolveControlUrl(d, base)).toBe(expected);
  });

  it('URLs must stay on the host and port that described the device', () => {
    expect(sameHostAndPort('http://10.0.0.5:1/a', 'http://10.0.0.5:1/desc.xml')).toBe(true);
    expect(sameHostAndPort('http://10.0.0.6:1/a', 'http://10.0.0.5:1/desc.xml')).toBe(false);
    expect(sameHostAndPort('http://10.0.0.5:2/a', 'http://10.0.0.5:1/desc.xml')).toBe(false);
    // Host and port agree here, so the scheme alone causes the refusal.
    expect(sameHostAndPort('https://10.0.0.5:1/a', 'http://10.0.0.5:1/desc.xml')).toBe(false);
  });

  it.each([
    ['http://192.168.1.20:49152/d.xml', '192.168.1.20', true],
    ['http://10.1.2.3/d.xml', '10.1.2.3', true],
    ['http://172.16.0.9/d.xml', '172.16.0.9', true],
    ['http://169.254.1.1/d.xml', '169.254.1.1', true],
    ['http://127.0.0.1:5000/d.xml', '127.0.0.1', true],
    ['http://8.8.8.8/d.xml', '8.8.8.8', false],
    ['http://192.168.1.21/d.xml', '192.168.1.20', false],
    ['https://192.168.1.20/d.xml', '192.168.1.20', false],
    ['http://127.0.0.1/d.xml', '192.168.1.20', false],
    ['file:///etc/passwd', '192.168.1.20', false],
  ])('LOCATION %s from %s is fetched: %s', (location, sender, ok) => expect(isFetchableLocation(location, sender)).toBe(ok));
});

describe('SSDP messages', () => {
  it('reads answers and announcements only, headers in any case', () => {
    expect(parseSsdpMessage('M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\n\r\n')).toBeNull();
    expect(parseSsdpMessage('garbage')).toBeNull();
    const m = parseSsdpMessage('  HTTP/1.1 200 OK\r\nLocation:  http://10.0.0.5/d.xml \r\nusn: uuid:abc-1::urn:x\r\n\r\n')!;
    expect([m.kind, m.headers.location, udnOfUsn(m.headers.usn)]).toEqual(['HTTP/1.1', 'http://10.0.0.5/d.xml', 'abc-1']);
    // Values keep their case, which is why handle() lower-cases NTS before comparing it.
    expect(parseSsdpMessage('NOTIFY * HTTP/1.1\r\nNTS: SSDP:BYEBYE\r\n')!.headers.nts).toBe('SSDP:BYEBYE');
  });

  // The last two rows sit on either side of the limit: 2147483 is kept, and one second more falls
  // back to 1800.
  it.each([
    ['a plain max-age', 'max-age=900', 900],
    ['one among other directives', 'no-cache, MAX-AGE = 60', 60],
    ['no header', undefined, 1800],
    ['an unreadable value', 'max-age=soon', 1800],
    ['400 digits', `max-age=${'9'.repeat(400)}`, 1800],
    ['more than a timer can wait', 'max-age=2147484', 1800],
    ['the longest a timer can wait', 'max-age=2147483', 2_147_483],
  ])('max-age: %s', (_name, header, seconds) => expect(maxAgeOf(header)).toBe(seconds));

  it('writes the search with the standard HOST line whatever the target', () => {
    expect(mSearchText('ssdp:all', 3)).toBe('M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nST: ssdp:all\r\nMX: 3\r\nMAN: "ssdp:discover"\r\n\r\n');
    // The list starts with 5 because that is the burst whose remainder is 0.
    expect([5, 1, 2, 3, 4].map(burstTarget)).toEqual([
      'ssdp:all',
      'urn:schemas-upnp-org:device:MediaRenderer:1',
      'urn:schemas-upnp-org:service:AVTransport:1',
      'urn:schemas-upnp-org:device:MediaRenderer:1',
      'urn:schemas-upnp-org:service:AVTransport:1',
    ]);
  });
});
