// 启蒙一班's Ready-Set-Talk (S1 week 1 day 5: the comic and its drag game, each a task of its own)
// and the speaking review (week 2 day 1), played to their end from their Journey chips. The drag
// game hands back to the comic's replay, which reports the lesson for either task.
import { describeDaysToEnd } from './support/finish_day';
import { finishReadySetTalk, finishSpeakingReview } from './support/finish_ket';

describeDaysToEnd('the demo family road, Ready-Set-Talk and the speaking review to their end', [
  {
    classId: 'k1', week: 1, day: 5, games: [
      { packId: 'ksrt1', finish: finishReadySetTalk },
      { packId: 'ksrt2', finish: finishReadySetTalk, reports: 'ksrt1' },
    ],
  },
  { classId: 'k1', week: 2, day: 1, games: [{ packId: 'ksrv1', finish: finishSpeakingReview }] },
]);
