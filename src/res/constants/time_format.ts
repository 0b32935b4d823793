import dayjs from 'dayjs';

export class TimeFormat {
  /** "yyyy-MM-dd HH:mm:ss", 24-hour, local time (dayjs tokens). */
  static readonly datetime = 'YYYY-MM-DD HH:mm:ss';

  static formatDatetime(value: Date | number | string): string {
    return dayjs(value).format(TimeFormat.datetime);
  }
}
