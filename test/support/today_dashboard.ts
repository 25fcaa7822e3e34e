import { ChildV16Dashboard } from '../../src/data/models/child_v16_dashboard_models';

/** A child's day 3 of week 2 with the given tasks, as Today's dashboard reply brings it. */
export function todayDashboard(tasks: { order: number; type: string; media_id: string }[], starBalance = 42): ChildV16Dashboard {
  return ChildV16Dashboard.fromJson({
    child: { id: 'c1', name: '乐乐' },
    star_balance: starBalance,
    today: { stage_code: 'S1', week_number: 2, day_number: 3, journey_day_id: 'jd-23', week_days: [1, 2, 3], week_theme: 'Hello' },
    tasks,
  });
}
