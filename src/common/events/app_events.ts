// Events of the app bus: immutable records, no behaviour.

export class LoginSuccessEvent {}

export class GamePackCompleteEvent {
  constructor(readonly packId: string) {
    Object.freeze(this);
  }
}

export class ChildV16TaskCompletedEvent {
  readonly classId: string | null;
  readonly journeyDayId: string | null;
  readonly stageCode: string;
  readonly week: number;
  readonly day: number;

  constructor(fields: { classId?: string | null; journeyDayId?: string | null; stageCode: string; week: number; day: number }) {
    this.classId = fields.classId ?? null;
    this.journeyDayId = fields.journeyDayId ?? null;
    this.stageCode = fields.stageCode;
    this.week = fields.week;
    this.day = fields.day;
    Object.freeze(this);
  }
}

/** What the device owes the server for a learner may have changed: a record kept, sent, or due again. */
export class OwedRecordsChangedEvent {
  constructor(readonly ownerId: string) {
    Object.freeze(this);
  }
}

export class CardRewardEarnedEvent {
  constructor(readonly packId: string) {
    Object.freeze(this);
  }
}

export class CourseUnitCompleteEvent {
  constructor(readonly courseUnitId: string) {
    Object.freeze(this);
  }
}

export class CourseCheckinSuccessEvent {
  readonly classId: string;
  readonly courseId: string;

  constructor(fields: { classId: string; courseId: string }) {
    this.classId = fields.classId;
    this.courseId = fields.courseId;
    Object.freeze(this);
  }
}
