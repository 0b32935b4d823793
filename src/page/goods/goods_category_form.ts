// The category editor's checks and request body, apart from the screen.
export const NAME_ERROR = '请输入正确名称';
export const PRIORITY_ERROR = '请输入小于1000的整数';

/** The name error, or none: a name must hold more than white space. */
export const checkName = (name: string): string | undefined => (name.trim() === '' ? NAME_ERROR : undefined);

/** The priority error, or none: empty, or a whole number 0 to 999 without leading zeros. */
export function checkPriority(text: string): string | undefined {
  if (text === '') return undefined;
  return /^(0|[1-9][0-9]*)$/.test(text) && Number(text) <= 999 ? undefined : PRIORITY_ERROR;
}

/** Only the digits of a typed or pasted text. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

export interface CategoryForm {
  name: string;
  priority: string;
  show: boolean;
}

export type CategoryCheck = { ok: true; body: { name: string; priority: number; show: boolean } } | { ok: false; nameError?: string; priorityError?: string };

/** Both checks, then the body: the name as typed, the priority as a number (0 when empty). */
export function checkCategory(f: CategoryForm): CategoryCheck {
  const nameError = checkName(f.name);
  const priorityError = checkPriority(f.priority);
  if (nameError || priorityError) return { ok: false, nameError, priorityError };
  return { ok: true, body: { name: f.name, priority: f.priority === '' ? 0 : Number(f.priority), show: f.show } };
}
