import './widgets.css';

export interface BottomButtonWidgetProps {
  text: string;
  onPressed: () => void;
  /** A flat fill; the blue gradient when absent. */
  color?: string;
}

export function BottomButtonWidget({ text, onPressed, color }: BottomButtonWidgetProps) {
  return (
    <button
      type="button"
      className="x-bottom-button"
      onClick={onPressed}
      style={{ background: color ?? 'linear-gradient(to right, #0A71E8, #5AB4FC)' }}
    >
      {text}
    </button>
  );
}

