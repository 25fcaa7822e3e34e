// 启蒙一班's writing and vocabulary day (S1 week 1 day 4) played to its end from its Journey chips,
// one game after another; the crazy grammar studio plays on into its chained single page.
import { describeDaysToEnd } from './support/finish_day';
import { finishCollectHub, finishCollectIt, finishCrazyGrammar, finishFillIt, finishGrammarPuzzle } from './support/finish_ket';

describeDaysToEnd('the demo family road, the KET grammar and collecting games to their end', [
  {
    classId: 'k1', week: 1, day: 4, restore: ['kci1', 'kci2', 'kci_hub'], games: [
      { packId: 'kcg1', finish: finishCrazyGrammar, chain: ['kcg2'] },
      { packId: 'kgp1', finish: finishGrammarPuzzle },
      { packId: 'kfi1', finish: finishFillIt },
      { packId: 'kci_solo', finish: finishCollectIt },
      { packId: 'kci_hub', finish: finishCollectHub, chain: ['kci1', 'kci2'] },
    ],
  },
]);
