/*
 * Shows the given text centred in a full-width tinted bar; it keeps no state.
 */
import { r, sp } from '../util/screen';

export function TopTipsWidget({ text }: { text: string }) {
  return (
    <div style={{ width: '100%', background: '#FFFBF0', padding: r(20), textAlign: 'center', color: '#599BF7', fontSize: sp(30), fontWeight: 500, boxSizing: 'border-box' }}>
      {text}
    </div>
  );
}
