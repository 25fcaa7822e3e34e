// Where a relative pack path is opened: under the pack's asset base URL, never on the device.

/**
 * A pack path joined under the content directory (the pack's asset base URL). A path that could
 * climb out with "..", or any relative path when there is no base URL, comes back as an absolute
 * "/…" path, which the media policy refuses (a missing picture or a silent sound), so a pack never
 * names a device file.
 */
export function joinUnderContent(dir: string, rest: string): string {
  const clean = rest.replace(/\\/g, '/').replace(/^\/+/, '');
  const base = dir.trim().replace(/\/+$/, '');
  const climbs = clean.split('/').some((seg) => {
    try {
      return decodeURIComponent(seg) === '..';
    } catch {
      return true;
    }
  });
  if (base === '' || climbs) return `/${clean}`;
  return `${base}/${clean}`;
}
