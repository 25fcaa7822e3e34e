// 启蒙一班's listening-and-reading day (S1 week 1 day 2) played to its end from its Journey chips,
// one game after another; the chained packs play on into their second parts.
import { describeDaysToEnd } from './support/finish_day';
import {
  finishAfterReadChoose, finishAfterReadTwo, finishAfterYouListenThree, finishAfterYouListenTwo, finishFindWrongWords, finishLetsRead, finishRepeatSentence,
} from './support/finish_ket';

describeDaysToEnd('the demo family road, the KET listening and reading games to their end', [
  {
    classId: 'k1', week: 1, day: 2, games: [
      { packId: 'kfw1', finish: finishFindWrongWords, chain: ['kfw2'] },
      { packId: 'kay2', finish: finishAfterYouListenTwo },
      { packId: 'kay3', finish: finishAfterYouListenThree },
      { packId: 'karc1', finish: finishAfterReadChoose },
      { packId: 'kar2a', finish: finishAfterReadTwo },
      { packId: 'klr1', finish: finishLetsRead },
      { packId: 'krs1', finish: finishRepeatSentence, chain: ['krs2'] },
    ],
  },
]);
