// The colour of the shop's one-word business state on the status page.
const ORANGE = '#FF8D1A';
const RED = '#F44336';
const GREEN = '#43CF7C';
const GREY = '#9E9E9E';

const COLORS: Record<string, string> = {
  审核中: ORANGE,
  未通过: RED,
  已禁用: RED,
  未授权营业模式: RED,
  暂停营业: ORANGE,
  营业中: GREEN,
  可预约: GREEN,
  已打烊: GREY,
};

export function shopStateColor(word: string): string {
  return COLORS[word] ?? GREY;
}
