// The refusal form's rules: the reason's limit, when it may be sent, and the common reasons.

/** The most characters a refusal reason, and a common reason, may have. */
export const REASON_MAX = 30;

/** A reason of blanks only tells the customer nothing, so it is not sent. */
export function canSubmitReason(reason: string): boolean {
  return reason.trim() !== '';
}

/** A chip's text appended to the reason, cut at the limit. */
export function appendCommonReason(reason: string, chip: string): string {
  return Array.from(reason + chip)
    .slice(0, REASON_MAX)
    .join('');
}

/** The list with the new text first and no copy of it further down; an empty text changes nothing. */
export function addCommonReason(list: readonly string[], text: string): string[] {
  if (text === '') return [...list];
  return [text, ...list.filter((r) => r !== text)];
}

export function removeCommonReason(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}
