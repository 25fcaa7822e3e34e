// 启蒙一班's listening day (S1 week 1 day 1) played to its end from its Journey chips, one game
// after another; Let's Listen one plays on into its chained second part.
import { describeDaysToEnd } from './support/finish_day';
import { finishByWatching, finishGetReady, finishLetsListenOneAndTwo, finishLetsListenTwo, finishListeningReview, finishMatchSentences } from './support/finish_ket';

describeDaysToEnd('the demo family road, the KET listening games to their end', [
  {
    classId: 'k1', week: 1, day: 1, games: [
      { packId: 'kv2_day', finish: finishByWatching('kv2_day') },
      { packId: 'kl1', finish: finishLetsListenOneAndTwo, chain: ['kq1'] },
      { packId: 'kq1', finish: finishLetsListenTwo },
      { packId: 'km1', finish: finishMatchSentences },
      { packId: 'kg1', finish: finishGetReady },
      { packId: 'kr1', finish: finishListeningReview },
    ],
  },
]);
