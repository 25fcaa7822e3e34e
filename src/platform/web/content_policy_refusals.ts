// A picture, sound, video or socket the page's content security policy refuses shows only as a
// missing picture or a failed sound: the first refusal per host says which build setting lists
// the hosts the app may load from.

const MEDIA_DIRECTIVES = new Set(['img-src', 'media-src', 'connect-src', 'font-src']);

interface PolicyRefusal {
  blockedURI: string;
  effectiveDirective: string;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** The warning for a refused address, or null when it is not a host the setting could list or
 *  its host was named before. */
export function contentPolicyRefusalWarning(refusal: PolicyRefusal, namedHosts: Set<string>): string | null {
  if (!MEDIA_DIRECTIVES.has(refusal.effectiveDirective)) return null;
  const origin = originOf(refusal.blockedURI);
  if (origin === null || namedHosts.has(origin)) return null;
  namedHosts.add(origin);
  return `⚠️ [ContentPolicy] refused ${origin} (${refusal.effectiveDirective}): the host is not listed in the build setting VITE_MEDIA_ORIGINS`;
}

/** Logs the first refusal per host through `warn`; answers the function that stops it. */
export function watchContentPolicyRefusals(target: EventTarget, warn: (line: string) => void): () => void {
  const namedHosts = new Set<string>();
  const onRefusal = (event: Event) => {
    const line = contentPolicyRefusalWarning(event as unknown as PolicyRefusal, namedHosts);
    if (line !== null) warn(line);
  };
  target.addEventListener('securitypolicyviolation', onRefusal);
  return () => target.removeEventListener('securitypolicyviolation', onRefusal);
}
