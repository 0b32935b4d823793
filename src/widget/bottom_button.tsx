import { Button } from 'antd-mobile';
import { useBusyAction } from './busy_action';
import './widgets.css';

export interface BottomButtonWidgetProps {
  text: string;
  /** May return a promise: until it settles the button shows busy and ignores taps. */
  onPressed: () => unknown;
  /** A flat fill; the blue gradient when absent. */
  color?: string;
}

export function BottomButtonWidget({ text, onPressed, color }: BottomButtonWidgetProps) {
  const { busy, run } = useBusyAction(onPressed);
  return (
    <Button
      className="x-bottom-button"
      loading={busy}
      loadingText={text}
      aria-busy={busy || undefined}
      onClick={() => run()}
      style={{ background: color ?? 'linear-gradient(to right, #0A71E8, #5AB4FC)' }}
    >
      {text}
    </Button>
  );
}
