// The learning calendar dialog from show() to its month grid painted, over a stub repository so
// that only the dialog's own work is measured.
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform } from '../../../src/platform/platform';
import { applyDesignUnit } from '../../../src/common/design/window_design_size';
import { OverlayHost } from '../../../src/common/widget/overlay_host';
import { ParentCalendarRepository } from '../../../src/data/learning/parent_calendar_repository';
import { ParentCalendarDayModel, ParentCalendarSession } from '../../../src/data/models/parent_calendar_models';
import { ParentCalendarDialog } from '../../../src/ui/parent/parent_calendar/parent_calendar_dialog';
import { sampleDays } from '../sample_days';
import { timeToPainted, type PaintedTimes } from '../painted';

// Only reducedMotion is supplied: it answers false, and onChange returns an unsubscribe function
// that does nothing. The double cast silences the type checker, so any other platform member read
// on this page would be undefined.
installPlatform({ reducedMotion: { current: () => false, onChange: () => () => {} } } as unknown as Platform);
applyDesignUnit({ width: window.innerWidth, height: window.innerHeight }, document.documentElement);

/**
 * The models are built at load, before the clock starts. Each session title becomes one
 * ParentCalendarSession.
 */
const days = sampleDays().map((d) => new ParentCalendarDayModel(d.date, d.sessions.map((s) => new ParentCalendarSession(null, 'c', s, null, 'required', true, true)), d.done));
// Being async, fetchAll still delivers its days through a promise, though with no request behind
// it.
ParentCalendarRepository.setInstanceForTesting({ fetchAll: async () => days } as unknown as ParentCalendarRepository);

createRoot(document.getElementById('root')!).render(<OverlayHost />);
const w = window as unknown as { __benchStart: () => Promise<PaintedTimes> };
// The promise from show is discarded because the run ends when a day cell is found in the page,
// not when that promise settles.
w.__benchStart = () => timeToPainted('[data-key="calendar-day"]', () => void ParentCalendarDialog.show('k1'));
