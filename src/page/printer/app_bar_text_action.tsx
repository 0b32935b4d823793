// A tappable text at the right end of the printer screens' app bars; an action that returns a
// promise keeps it busy until it settles.
import { sp, w } from '../../util/screen';
import { BusyButton } from '../../widget/busy_button';

export function AppBarTextAction({ label, onTap, bold = false, size = 30 }: { label: string; onTap: () => unknown; bold?: boolean; size?: number }) {
  return (
    <BusyButton style={{ color: 'inherit', background: 'none', border: 'none', fontWeight: bold ? 'bold' : undefined, fontSize: sp(size), padding: `0 ${w(24)}`, fontFamily: 'inherit' }} onPress={onTap}>
      {label}
    </BusyButton>
  );
}
