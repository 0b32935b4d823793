// A printer row: picture, name, connection label and chevron; the whole row is the tap target.
import { ChevronRightIcon } from '../../widget';
import { h, sp, w } from '../../util/screen';
import { PrinterIcon } from './printer_icons';

/**
 * Draws one printer row and keeps no state: the caller gives the name, the connection flag and the
 * action for a tap. The name takes the free width, and minWidth 0 lets a long one shrink to an
 * ellipsis instead of pushing the label and chevron out.
 */
export function PrinterRow({ name, connected, onTap, testId }: { name: string; connected: boolean; onTap: () => void; testId?: string }) {
  return (
    <div role="button" className="x-row-tap" data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', padding: `${h(30)} ${w(30)}`, background: '#fff' }}>
      <PrinterIcon size={w(64)} />
      <span style={{ flex: 1, minWidth: 0, marginLeft: w(20), fontSize: sp(30), color: '#333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      <span style={{ fontSize: sp(26), color: connected ? '#599BF7' : '#999', marginRight: w(10) }}>{connected ? '已连接' : '去连接'}</span>
      <ChevronRightIcon size={w(40)} color="#A5A5A5" />
    </div>
  );
}
