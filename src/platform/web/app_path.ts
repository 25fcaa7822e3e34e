// Paths inside the app's own directories: relative, '/'-separated, never leaving the root.

/** The normalised relative path ('' for the root); throws on "..", absolute paths and NUL. */
export function normalizeAppPath(path: string): string {
  if (typeof path !== 'string') throw new Error('文件路径无效');
  if (path.includes('\0')) throw new Error(`文件路径无效（含空字符）: ${JSON.stringify(path)}`);
  if (path.startsWith('/') || path.startsWith('\\') || /^[a-zA-Z]:/.test(path) || /^[a-z][a-z0-9+.-]*:\/\//i.test(path)) {
    throw new Error(`文件路径无效（不能是绝对路径）: ${path}`);
  }
  const parts: string[] = [];
  for (const seg of path.split(/[/\\]/)) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') throw new Error(`文件路径无效（不能含 ".."）: ${path}`);
    parts.push(seg);
  }
  return parts.join('/');
}

/** Like normalizeAppPath, but the root itself is refused (for file reads and writes). */
export function normalizeFilePath(path: string): string {
  const p = normalizeAppPath(path);
  if (p === '') throw new Error('文件路径无效（为空）');
  return p;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function joinAppPath(dir: string, name: string): string {
  return dir === '' ? name : `${dir}/${name}`;
}

/** A sibling name for writing before the rename over the target. */
export function tempSiblingOf(path: string): string {
  const rand = Math.random().toString(36).slice(2, 10);
  return `${path}.tmp-${Date.now().toString(36)}${rand}`;
}

const MIME: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', ogg: 'audio/ogg',
  mp4: 'video/mp4', webm: 'video/webm', m3u8: 'application/vnd.apple.mpegurl',
  json: 'application/json', txt: 'text/plain', pdf: 'application/pdf', html: 'text/html',
};

export function mimeOf(path: string): string {
  const ext = baseName(path).split('.').pop()?.toLowerCase() ?? '';
  return MIME[ext] ?? 'application/octet-stream';
}
