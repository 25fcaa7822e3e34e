// What the course detail's success page congratulates on.

export enum CourseSuccessKindEnum {
  checkin = 'checkin',
  quiz = 'quiz',
}

export const CourseSuccessKind = {
  message(kind: CourseSuccessKindEnum): string {
    return kind === CourseSuccessKindEnum.quiz ? '恭喜，回答完成！' : '恭喜，打卡成功！';
  },
};
