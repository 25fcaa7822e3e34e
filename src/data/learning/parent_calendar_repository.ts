// Loads a class's learning calendar for the parent; nothing is cached.
import { ApiService } from '../api_service';
import { readCalendarDays, type ParentCalendarDayModel } from '../models/parent_calendar_models';

/**
 * Fetches the calendar days of one class from the parent API and passes the raw list through
 * readCalendarDays to get typed models. Callers share one instance, built on first use from the
 * shared ApiService, and a failed request rejects to the caller.
 */
export class ParentCalendarRepository {
  private static _instance: ParentCalendarRepository | null = null;

  static get instance(): ParentCalendarRepository {
    return (ParentCalendarRepository._instance ??= new ParentCalendarRepository(ApiService.instance));
  }

  static setInstanceForTesting(repo: ParentCalendarRepository | null): void {
    ParentCalendarRepository._instance = repo;
  }

  constructor(private readonly api: Pick<ApiService, 'getList'>) {}

  async fetchAll(classId: string): Promise<ParentCalendarDayModel[]> {
    return readCalendarDays(await this.api.getList('/api/v1/parent/class-calendar', { class_id: classId }));
  }
}
