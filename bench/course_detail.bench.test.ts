// A check-in with two pictures and a take through the practice controller against the same
// requests sent by bare axios, and draft keystroke saves against bare preference writes, both
// in Node against the sample backend.
import axios from 'axios';
import { writeFileSync } from 'node:fs';
import { expect, it, vi } from 'vitest';
import { LocalStore } from '../src/data/local_store';
import { CourseDetailRepository } from '../src/ui/parent/course_detail/data/course_detail_repository';
import { CheckinAttachTypeEnum, InteractionDraft } from '../src/ui/parent/course_detail/data/interaction_draft';
import { CoursePracticeController } from '../src/ui/parent/course_detail/controller/course_practice_controller';
import { closeParentSession, openParentSession } from '../test/support/parent_session';
import { median } from './bench_util.mjs';

// Measured as the app ships: without the development console logger.
vi.stubEnv('DEV', false);

/**
 * Each loop makes `WARM + RUNS` = 35 passes and drops the first 5, which leaves 30 samples per
 * side for the medians.
 */
const RUNS = 30;
const WARM = 5;
const PICTURE = new Uint8Array(64 * 1024).fill(7);
const TAKE = new Uint8Array(32 * 1024).fill(3);

it('course detail benchmarks', async () => {
  const s = await openParentSession();
  // Must come before the controller is built, so that the controller doesn't start from a
  // repository instance set earlier.
  CourseDetailRepository.setInstanceForTesting(null);
  const files = s.fake.files;
  // The sources for `appRun` are written once, under the same temporary paths that `keepFile` is
  // given on every pass.
  await files.writeBytes('temporary', 'picked/a.jpg', PICTURE);
  await files.writeBytes('temporary', 'picked/b.jpg', PICTURE);
  await files.writeBytes('temporary', 'recordings/take.m4a', TAKE);
  const c = new CoursePracticeController('k1', 'u1');
  // Carries the session's token, so both sides act as the same signed-in parent.
  const bare = axios.create({ baseURL: s.be.url, headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' } });

  // One timed check-in through the controller. The three `keepFile` calls finish before the clock
  // starts, so keeping the files isn't counted, and the time ends when `submitCheckin` resolves.
  const appRun = async () => {
    const d = c.checkinDraft;
    const attachments = [
      { type: CheckinAttachTypeEnum.image, path: await d.keepFile({ dir: 'temporary', path: 'picked/a.jpg' }) },
      { type: CheckinAttachTypeEnum.image, path: await d.keepFile({ dir: 'temporary', path: 'picked/b.jpg' }) },
    ];
    const audioPath = await d.keepFile({ dir: 'temporary', path: 'recordings/take.m4a' });
    const t0 = performance.now();
    // A false result becomes an error, as a check-in that gave up early would otherwise be
    // recorded as a fast one.
    if (!(await c.submitCheckin({ text: 'bench', attachments, audioPath }))) throw new Error('check-in failed');
    return performance.now() - t0;
  };
  // The same work by hand: a presign and a PUT for each of three files, one post, then two reads,
  // nine requests in all. The files go one after another, while the two reads run together.
  const bareRun = async () => {
    const t0 = performance.now();
    const keys: string[] = [];
    for (const [name, bytes, type, mime] of [['a.jpg', PICTURE, 'image', 'image/jpeg'], ['b.jpg', PICTURE, 'image', 'image/jpeg'], ['take.m4a', TAKE, 'audio', 'audio/m4a']] as const) {
      const presign = (await bare.post('/api/v1/app/uploads/user-media/presign', { file_name: name, size: bytes.length, content_type: mime, media_type: type })).data.data;
      // Uses plain `axios` rather than `bare`, so the session's Authorization header isn't sent to
      // the upload URL. `slice(0)` copies the whole buffer, giving each upload its own bytes.
      await axios.put(presign.upload_url, bytes.buffer.slice(0), { headers: { 'Content-Type': mime } });
      // The object keys are gathered in upload order, pictures first and the take last, and the
      // post refers to the files by them.
      keys.push(presign.object_key);
    }
    await bare.post('/api/v1/app/interactions/courses/u1/interactions', { content_text: 'bench', attachments: keys, checkin_type: 'practical', request_id: crypto.randomUUID(), class_id: 'k1' });
    // The page refresh that follows a check-in.
    await Promise.all([
      bare.get('/api/v1/app/interactions/courses/u1/interactions', { params: { page: 1, page_size: 20, sort: 'created_desc', root_only: false, include_replies: true, class_id: 'k1' } }),
      bare.get('/api/v1/app/courses/u1/richtext', { params: { content_kind: 'practical', class_id: 'k1' } }),
    ]);
    return performance.now() - t0;
  };
  const appMs: number[] = [];
  const bareMs: number[] = [];
  for (let i = 0; i < WARM + RUNS; i++) {
    // The two sides alternate within each pass, so a slow spell on the machine falls on both
    // rather than on one median.
    const a = await appRun();
    const b = await bareRun();
    if (i >= WARM) {
      appMs.push(a);
      bareMs.push(b);
    }
  }

  const draftMs: number[] = [];
  const setMs: number[] = [];
  for (let i = 0; i < WARM + RUNS; i++) {
    // The loop index is part of the draft's arguments, so no pass reuses those of an earlier one.
    const d = new InteractionDraft('p1', 'k1', `bench-${i}`, null);
    let t0 = performance.now();
    let last: Promise<void> = Promise.resolve();
    for (let k = 0; k < 200; k++) {
      // The text grows from 0 to 199 characters, so every save has different content, as when
      // someone types without pausing.
      d.text = 'x'.repeat(k);
      last = d.save();
    }
    // The saves are started without waiting for each other, and the clock stops when the promise
    // of the last one settles.
    await last;
    const draft = performance.now() - t0;
    t0 = performance.now();
    const writes: Array<Promise<boolean>> = [];
    // The plain side writes the same 200 growing texts as small JSON objects, all to one key per
    // pass, and waits for all the writes.
    for (let k = 0; k < 200; k++) writes.push(LocalStore.setString(`bench_plain_${i}`, JSON.stringify({ text: 'x'.repeat(k) })));
    await Promise.all(writes);
    const plain = performance.now() - t0;
    if (i >= WARM) {
      draftMs.push(draft);
      setMs.push(plain);
    }
  }
  await closeParentSession(s);

  // Ratios are worked out from the unrounded medians, so they can differ slightly from a division
  // of the two rounded times.
  const result = {
    checkinMedianMs: Number(median(appMs).toFixed(2)),
    bareCheckinMedianMs: Number(median(bareMs).toFixed(2)),
    checkinRatio: Number((median(appMs) / median(bareMs)).toFixed(3)),
    draftSavesMedianMs: Number(median(draftMs).toFixed(2)),
    bareSetStringMedianMs: Number(median(setMs).toFixed(2)),
    draftRatio: Number((median(draftMs) / median(setMs)).toFixed(3)),
  };
  console.log(`COURSE_DETAIL_BENCH ${JSON.stringify(result)}`);
  // Set when the bench is started by its runner. Without it the figures appear just in the console
  // line above.
  if (process.env.COURSE_DETAIL_BENCH_OUT) writeFileSync(process.env.COURSE_DETAIL_BENCH_OUT, JSON.stringify(result));
  // Checks that a usable ratio came out: zero or NaN fails. The speed targets are printed by the
  // runner and aren't enforced here.
  expect(result.checkinRatio).toBeGreaterThan(0);
});
