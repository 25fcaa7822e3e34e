// Date-time text of the course detail and the parent's message cards.

const two = (n: number) => String(n).padStart(2, '0');

export const CourseDetailFormat = {
  /** "yyyy-MM-dd HH:mm:ss" in local time, the year unpadded. A Date is an instant, so a time the
   *  server sent with a zone shows as the parent's own clock time. */
  dateTime(value: Date): string {
    return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())} ${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`;
  },
};
