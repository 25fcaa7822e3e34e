// The days both pages draw: this month's weekdays, the first five done.
export function sampleDays(): { date: string; sessions: string[]; done: boolean }[] {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const out = [];
  for (let d = 1; d <= 28; d++) {
    const day = new Date(now.getFullYear(), now.getMonth(), d);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    out.push({ date: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(d)}`, sessions: [`Unit ${d}`], done: d <= 5 });
  }
  return out;
}
