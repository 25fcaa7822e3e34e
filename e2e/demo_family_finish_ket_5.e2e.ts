// 启蒙一班's wrap-up day (S1 week 2 day 2): its listening, reading, writing, review and speaking wrap-ups
// played to their end from their Journey chips, one game after another; reading one plays on into its
// chained page, and the speaking calls are held by the sample backend's fake voice server.
import { describeDaysToEnd } from './support/finish_day';
import {
  finishWrapUpListeningOne, finishWrapUpListeningTwo, finishWrapUpReadingOne, finishWrapUpReview, finishWrapUpSpeakingCall, finishWrapUpSpeakingHangUp, finishWrapUpWriting,
  finishWrapUpWritingPro,
} from './support/finish_ket';

describeDaysToEnd('the demo family road, the KET wrap-ups to their end', [
  {
    classId: 'k1', week: 2, day: 2, games: [
      { packId: 'kwl1', finish: finishWrapUpListeningOne },
      { packId: 'kwl2', finish: finishWrapUpListeningTwo },
      { packId: 'kwr1', finish: finishWrapUpReadingOne, chain: ['kwr1b'] },
      { packId: 'kww1', finish: finishWrapUpWriting },
    ],
  },
  {
    classId: 'k1', week: 2, day: 2, games: [
      { packId: 'kwv1', finish: finishWrapUpReview },
      { packId: 'kwwp1', finish: finishWrapUpWritingPro },
    ],
  },
  {
    classId: 'k1', week: 2, day: 2, games: [
      { packId: 'kwus1', finish: finishWrapUpSpeakingCall },
      { packId: 'kwus2', finish: finishWrapUpSpeakingHangUp },
    ],
  },
]);
