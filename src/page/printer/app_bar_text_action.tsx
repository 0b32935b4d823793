// A tappable text at the right end of the printer screens' app bars.
import { sp, w } from '../../util/screen';

export function AppBarTextAction({ label, onTap, bold = false, size = 30 }: { label: string; onTap: () => void; bold?: boolean; size?: number }) {
  return (
    <button type="button" style={{ color: 'inherit', background: 'none', border: 'none', fontWeight: bold ? 'bold' : undefined, fontSize: sp(size), padding: `0 ${w(24)}`, fontFamily: 'inherit' }} onClick={onTap}>
      {label}
    </button>
  );
}
