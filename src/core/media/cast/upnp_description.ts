import { parseXml, XmlElement, type XmlNode } from '@rgrove/parse-xml';

// Reading a renderer's device description and working out where its controls are. The text
// comes from the LAN, so it is held to XML proper (DTDs ignored, no entities beyond XML's own),
// a size cap, and URLs that stay on the host and port that served it.

export const DESCRIPTION_MAX_BYTES = 256 * 1024;
export const LAN_NAME_MAX = 64;

export interface UpnpService {
  serviceType: string;
  serviceId: string;
  controlURL: string;
}

export interface UpnpDescription {
  urlBase: string;
  deviceType: string;
  friendlyName: string;
  /** Null when the description has no friendlyName element. */
  hasFriendlyName: boolean;
  services: UpnpService[];
}

function elements(node: XmlElement): XmlElement[] {
  return node.children.filter((c: XmlNode): c is XmlElement => c instanceof XmlElement);
}

/** Local name: descriptions normally use a default namespace, some a prefix. */
const localName = (e: XmlElement) => e.name.slice(e.name.indexOf(':') + 1);

// The tree is walked without recursion: a description may nest as deep as its size cap allows.

/** Every element of the tree, in document order. */
function walk(node: XmlElement, visit: (e: XmlElement) => void): void {
  const stack: XmlElement[] = [node];
  while (stack.length > 0) {
    const e = stack.pop()!;
    visit(e);
    const children = elements(e);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
}

/** The text of an element and everything under it. */
function textOf(node: XmlElement): string {
  let text = '';
  const stack: XmlNode[] = [node];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n instanceof XmlElement) {
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
    } else if ('text' in n && typeof n.text === 'string') {
      text += n.text;
    }
  }
  return text;
}

const childText = (e: XmlElement, name: string): string | null => {
  const c = elements(e).find((x) => localName(x) === name);
  return c ? textOf(c) : null;
};

/** Plain text of at most 64 characters, control characters dropped. */
export function lanName(text: string): string {
  const kept = [...text].filter((c) => {
    const code = c.codePointAt(0)!;
    return code >= 0x20 && !(code >= 0x7f && code <= 0x9f);
  });
  return [...kept.join('').trim()].slice(0, LAN_NAME_MAX).join('');
}

/** Parses a description; null when it is not XML or has no device element. */
export function parseDescription(xml: string): UpnpDescription | null {
  let root: XmlElement;
  try {
    const doc = parseXml(xml);
    if (!doc.root) return null;
    root = doc.root;
  } catch {
    return null;
  }
  const devices: XmlElement[] = [];
  let urlBase: string | null = null;
  walk(root, (e) => {
    const n = localName(e);
    if (n === 'device') devices.push(e);
    else if (n === 'URLBase' && urlBase === null) urlBase = textOf(e);
  });
  if (devices.length === 0) return null;
  const servicesOf = (d: XmlElement): UpnpService[] =>
    elements(d)
      .filter((x) => localName(x) === 'serviceList')
      .flatMap((list) => elements(list).filter((x) => localName(x) === 'service'))
      .map((s) => ({ serviceType: childText(s, 'serviceType') ?? '', serviceId: childText(s, 'serviceId') ?? '', controlURL: childText(s, 'controlURL') ?? '' }));
  const device =
    devices.find((d) => (childText(d, 'deviceType') ?? '').includes('MediaRenderer')) ??
    devices.find((d) => servicesOf(d).some((s) => s.serviceType.includes('AVTransport') || s.serviceId.includes('AVTransport'))) ??
    devices[0];
  const friendly = childText(device, 'friendlyName');
  return {
    urlBase: (urlBase ?? '').trim(),
    deviceType: lanName(childText(device, 'deviceType') ?? ''),
    friendlyName: lanName(friendly ?? ''),
    hasFriendlyName: friendly !== null,
    services: servicesOf(device),
  };
}

/** The device key: URLBase, else the description address up to its last "/". */
export function deviceKeyOf(description: UpnpDescription, location: string): string {
  if (description.urlBase !== '') return description.urlBase;
  const u = new URL(location);
  const path = u.pathname;
  if (path === '' || path === '/') return u.origin;
  return u.origin + path.slice(0, path.lastIndexOf('/') + 1);
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+\-.]*$/;

/** The AVTransport control URL of a renderer, or null without such a service. */
export function resolveControlUrl(description: UpnpDescription, urlBase: string, kind = 'AVTransport'): string | null {
  const service = description.services.find((s) => s.serviceId.includes(kind) || s.serviceType.includes(kind));
  if (!service) return null;
  const ref = service.controlURL.trim();
  if (ref.startsWith('http://') || ref.startsWith('https://')) return ref;
  const base = urlBase.endsWith('/') ? urlBase : `${urlBase}/`;
  if (ref === '') return urlBase;
  const colon = ref.indexOf(':');
  if (colon > 0 && !SCHEME.test(ref.slice(0, colon))) {
    const b = new URL(base);
    const p = b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`;
    return `${b.origin}${p}${ref}`;
  }
  return new URL(ref, base).toString();
}

/** True when `url` is http on exactly the host and port of `origin`. */
export function sameHostAndPort(url: string, origin: string): boolean {
  try {
    const a = new URL(url);
    const b = new URL(origin);
    const port = (u: URL) => u.port || (u.protocol === 'https:' ? '443' : '80');
    return a.protocol === 'http:' && a.hostname === b.hostname && port(a) === port(b);
  } catch {
    return false;
  }
}

function ipv4(text: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

export const isLoopbackIpv4 = (ip: string) => ipv4(ip)?.[0] === 127;

/** Private (10/8, 172.16/12, 192.168/16) or link-local (169.254/16) IPv4. */
export function isPrivateOrLinkLocalIpv4(ip: string): boolean {
  const p = ipv4(ip);
  if (!p) return false;
  return p[0] === 10 || (p[0] === 172 && p[1] >= 16 && p[1] <= 31) || (p[0] === 192 && p[1] === 168) || (p[0] === 169 && p[1] === 254);
}

/** A LOCATION we may fetch: http, on the sender itself, a LAN (or, from loopback, loopback) address. */
export function isFetchableLocation(location: string, sender: string): boolean {
  let u: URL;
  try {
    u = new URL(location);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' || u.hostname !== sender) return false;
  return isPrivateOrLinkLocalIpv4(sender) || (isLoopbackIpv4(sender) && sender === u.hostname);
}
