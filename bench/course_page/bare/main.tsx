// The course tab's classes drawn by bare React from the same three lists, for the benchmark.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface ClassJson {
  id: string;
  title: string;
  progress: number;
  checkin_course_count?: number;
}

/**
 * The benchmark passes the backend's address and the token in the URL, and both fall back to an
 * empty string.
 */
const params = new URLSearchParams(location.search);
const api = params.get('api') ?? '';
const token = params.get('token') ?? '';
const get = (path: string) => fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json());

/**
 * `(getDay() + 6) % 7` counts the days since Monday: Monday gives 0, Wednesday 2 and Sunday 6, so
 * Sunday belongs to the week that is ending.
 */
function monday(): Date {
  const now = new Date();
  const d = new Date(now.getTime() - ((now.getDay() + 6) % 7) * 86_400_000);
  d.setHours(0, 0, 0, 0);
  return d;
}
/**
 * Built from local date fields, because `toISOString` would give the UTC date, which can be a day
 * off near midnight. 5 March comes out with `03-05` at its end.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function Page() {
  const [classes, setClasses] = useState<ClassJson[] | null>(null);
  useEffect(() => {
    // The benchmark's start mark, taken before the requests go out, so the measured time covers
    // the network as well as drawing.
    (window as unknown as { __mountedAt: number }).__mountedAt = performance.now();
    const m = monday();
    // All three lists are awaited though just the first is drawn, so this page waits for the same
    // replies as the tab it stands against. The weekly range ends six days after Monday, on
    // Sunday.
    void Promise.all([
      get('/api/v1/classes/my?page=1&page_size=100'),
      get(`/api/v1/course/weekly?page=1&page_size=100&start_date=${ymd(m)}&end_date=${ymd(new Date(m.getTime() + 6 * 86_400_000))}`),
      get('/api/v1/course/unified?page=1&page_size=100&joined=true&incomplete=true'),
    ]).then(([c]) => setClasses(c.data.items));
  }, []);
  // Until the replies arrive the list is empty, so no `class-card` element exists. The benchmark
  // looks for that `data-key`, so renaming it would leave the run waiting until it times out.
  return (
    <div style={{ padding: 8 }}>
      {(classes ?? []).map((k) => (
        <div key={k.id} data-key="class-card" style={{ display: 'flex', gap: 12, padding: 12, background: '#fff', borderRadius: 12 }}>
          <img src="assets/parent/course/img_class.png" width={64} height={64} alt="" />
          <div>
            <div style={{ fontWeight: 600 }}>{k.title}</div>
            <div style={{ fontSize: 12 }}>课程内容进度 {Math.round(k.progress * 100)}% · 已打卡 {k.checkin_course_count ?? 0}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
