// The least an audio room needs to do from the same link: read the link, draw the course's track
// list (already in memory, as the app's course cache holds it), read the offline copy from
// IndexedDB, and play it from the saved position.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Track {
  id: string;
  title: string;
}

const courses = new Map<string, Track[]>();
let savedMs = 0;
let db: IDBDatabase | null = null;
const root = createRoot(document.getElementById('root')!);

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open('audio_room_bare', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('files');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function readBlob(key: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const q = (db as IDBDatabase).transaction('files').objectStore('files').get(key);
    q.onsuccess = () => resolve(q.result as Blob);
    q.onerror = () => reject(q.error);
  });
}

function Room({ tracks }: { tracks: Track[] }) {
  const [current] = useState(0);
  return (
    <div data-route-path="/child/audio" style={{ position: 'fixed', inset: 0, background: '#BFE6FF', display: 'flex' }}>
      <ul style={{ marginLeft: 'auto', width: '40%' }}>
        {tracks.map((t, i) => (
          <li key={t.id} style={{ fontWeight: i === current ? 700 : 400 }}>
            {t.title}
          </li>
        ))}
      </ul>
    </div>
  );
}

let audio: HTMLAudioElement | null = null;
let url: string | null = null;

window.addEventListener('app-link', (e) => {
  const link = new URL((e as CustomEvent<string>).detail);
  const tracks = courses.get(`${link.searchParams.get('classId')}_${link.searchParams.get('courseId')}`) ?? [];
  if (tracks.length === 0) return;
  void readBlob(tracks[0].id).then((blob) => {
    if (url) URL.revokeObjectURL(url);
    url = URL.createObjectURL(blob);
    audio?.pause();
    audio = new Audio();
    audio.addEventListener('playing', () => (window as unknown as { __barePlayingAt: number }).__barePlayingAt = performance.now(), { once: true });
    audio.src = url;
    if (savedMs > 0) audio.currentTime = savedMs / 1000;
    void audio.play().catch(() => undefined);
  });
  root.render(<Room tracks={tracks} />);
});

const w = window as unknown as Record<string, unknown>;
/** Stores the track's bytes as the offline copy and the course's list in memory. */
w.__benchSetup = async (mp3: string, classId: string, courseId: string, tracks: Track[]) => {
  db = await openDb();
  const bytes = await (await fetch(mp3)).blob();
  await new Promise<void>((resolve, reject) => {
    const tx = (db as IDBDatabase).transaction('files', 'readwrite');
    tx.objectStore('files').put(bytes, tracks[0].id);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  courses.set(`${classId}_${courseId}`, tracks);
};
/** Sends the link and resolves with the time until the track plays, from `startMs`. */
w.__benchStart = async (link: string, startMs: number): Promise<number> => {
  savedMs = startMs;
  w.__barePlayingAt = 0;
  audio?.pause();
  root.render(null);
  // The last room is gone before the clock starts.
  await new Promise((r) => requestAnimationFrame(r));
  return new Promise<number>((resolve) => {
    const t0 = performance.now();
    window.dispatchEvent(new CustomEvent('app-link', { detail: link }));
    const check = () => {
      const at = w.__barePlayingAt as number;
      if (at > t0) resolve(at - t0);
      else requestAnimationFrame(check);
    };
    check();
  });
};
