// The learning calendar of one class. Stand-in until the calendar screens are built: it says
// plainly that the calendar is not open yet.
import { AppToast } from '../../../common/widget/app_toast';

export const ParentCalendarDialog = {
  async show(classId: string): Promise<void> {
    void classId;
    AppToast.show('学习日历暂未开放');
  },
};
