// A route location as it may be written to a log: signed links in its query never are.

const URL_IN_VALUE = /https?:\/\//i;

function decodeForCheck(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Undecodable text is checked as it stands.
    return text;
  }
}

/** The location with every query value that carries an http(s) link replaced by "<url>", so
 *  signed links never reach the log files. */
export function redactLocationForLog(location: string): string {
  const q = location.indexOf('?');
  if (q < 0) return location;
  const pairs = location
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const once = decodeForCheck(pair.slice(eq + 1).replace(/\+/g, ' '));
      // Some senders encode values twice; a link hidden that way must not slip through either.
      const twice = once.includes('%') ? decodeForCheck(once) : once;
      return URL_IN_VALUE.test(once) || URL_IN_VALUE.test(twice) ? `${pair.slice(0, eq)}=<url>` : pair;
    });
  return `${location.slice(0, q)}?${pairs.join('&')}`;
}
