// A one-day calendar picker with confirm and cancel; each day cell carries its date, so a
// day can be found by "yyyy-MM-dd".
import { CalendarPicker } from 'antd-mobile';
import dayjs, { type Dayjs } from 'dayjs';
import { useRef } from 'react';

export interface DayPickerProps {
  visible: boolean;
  title: string;
  value: Dayjs;
  min: Dayjs;
  max: Dayjs;
  onConfirm: (day: Dayjs) => void;
  onCancel: () => void;
}

export function DayPicker({ visible, title, value, min, max, onConfirm, onCancel }: DayPickerProps) {
  // The picker closes itself after a confirmation too; that close is no cancel.
  const confirmed = useRef(false);
  if (!visible) {
    confirmed.current = false;
    return null;
  }
  return (
    <CalendarPicker
      visible
      title={title}
      selectionMode="single"
      defaultValue={value.toDate()}
      min={min.toDate()}
      max={max.toDate()}
      confirmText="确认"
      closeOnMaskClick
      onClose={() => {
        if (!confirmed.current) onCancel();
      }}
      onConfirm={(d) => {
        confirmed.current = true;
        if (d) onConfirm(dayjs(d).startOf('day'));
        else onCancel();
      }}
      renderDate={(d) => <span data-day={dayjs(d).format('YYYY-MM-DD')}>{d.getDate()}</span>}
    />
  );
}
