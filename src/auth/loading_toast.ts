// The small loading indicator shown while a sign-in loads the shop and staff member.
// Shown at most 10 s, so a failed load does not leave it up.
const MAX_MS = 10_000;

export function showLoadingToast(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let closed = false;
  let close: (() => void) | undefined;
  import('antd-mobile')
    .then(({ Toast }) => {
      if (closed) return;
      const handler = Toast.show({ icon: 'loading', content: '加载中…', duration: MAX_MS, maskClickable: false });
      close = () => handler.close();
    })
    .catch(() => undefined);
  return () => {
    closed = true;
    close?.();
  };
}
