// A 24-hour time picker: an hour and a minute wheel.
import { Picker } from 'antd-mobile';
import type { TimeOfDay } from './time_text';

const range = (n: number) => Array.from({ length: n }, (_, i) => ({ label: String(i).padStart(2, '0'), value: String(i) }));
const COLUMNS = [range(24), range(60)];

/** The picked time, or undefined when the picker was dismissed. */
export async function pickTime(title: string, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  const v = await Picker.prompt({ columns: COLUMNS, defaultValue: [String(initial.hour), String(initial.minute)], title, confirmText: '确定', cancelText: '取消' });
  if (!v || v[0] === null || v[0] === undefined || v[1] === null || v[1] === undefined) return undefined;
  return { hour: Number(v[0]), minute: Number(v[1]) };
}
