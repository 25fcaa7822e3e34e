// 启蒙一班's speaking day (S1 week 1 day 5): Level Up one with its chained second part and Spin and
// Say, on the fake microphone, played to their end from their Journey chips.
import { describeDaysToEnd } from './support/finish_day';
import { finishLevelUpOneAndTwo, finishSpinAndSay } from './support/finish_ket';

describeDaysToEnd('the demo family road, the KET speaking games to their end', [
  {
    classId: 'k1', week: 1, day: 5, games: [
      { packId: 'klu1', finish: finishLevelUpOneAndTwo, chain: ['klu2'] },
      { packId: 'ksas1', finish: finishSpinAndSay },
    ],
  },
]);
