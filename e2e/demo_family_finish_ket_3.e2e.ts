// 启蒙一班's reading, writing and vocabulary day (S1 week 1 day 3) played to its end from its Journey
// chips, one game after another; learn the language plays on into its chained editor pack.
import { describeDaysToEnd } from './support/finish_day';
import { finishGetReadyToRead, finishLearnTheLanguage, finishReadingGame, finishSightWordChantPro, finishWritingGame } from './support/finish_ket';

describeDaysToEnd('the demo family road, the KET reading, writing and chant games to their end', [
  {
    classId: 'k1', week: 1, day: 3, games: [
      { packId: 'kll1', finish: finishLearnTheLanguage, chain: ['kll2'] },
      { packId: 'kgr1', finish: finishGetReadyToRead },
      { packId: 'krg1', finish: finishReadingGame },
      { packId: 'kwg1', finish: finishWritingGame },
      { packId: 'kswp1', finish: finishSightWordChantPro },
    ],
  },
]);
