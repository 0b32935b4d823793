// The printer screens' pictures, drawn here in SVG.

export function PrinterIcon({ size = 40, color = '#599BF7', testId }: { size?: number | string; color?: string; testId?: string }) {
  // The size goes into the style, where a number means pixels and a string can be any CSS length.
  // The shapes use the 48 by 48 units of the viewBox and scale along: at size 40 one unit is about
  // 0.83 pixels.
  return (
    <svg style={{ width: size, height: size, flex: 'none' }} viewBox="0 0 48 48" role="img" aria-hidden="true" data-testid={testId}>
      <rect x="13" y="5" width="22" height="12" rx="2" fill="none" stroke={color} strokeWidth="3" />
      <rect x="5" y="16" width="38" height="18" rx="4" fill={color} />
      <rect x="13" y="28" width="22" height="15" rx="2" fill="#fff" stroke={color} strokeWidth="3" />
      <line x1="17" y1="34" x2="31" y2="34" stroke={color} strokeWidth="2" />
      <line x1="17" y1="38" x2="27" y2="38" stroke={color} strokeWidth="2" />
      <circle cx="36" cy="22" r="2" fill="#fff" />
    </svg>
  );
}

/** The big printer of the setting screen: blue and ticking when connected, grey otherwise. */
export function PrinterStateIcon({ active, size = 120 }: { active: boolean; size?: number | string }) {
  // The same flag picks the colour, the mark on the paper, the spoken label and the test id, so
  // they can't disagree.
  const color = active ? '#599BF7' : '#B5B5B5';
  return (
    <svg style={{ width: size, height: size, flex: 'none' }} viewBox="0 0 48 48" role="img" aria-label={active ? '已连接' : '未连接'} data-testid={active ? 'printer-active' : 'printer-unactive'}>
      <rect x="13" y="5" width="22" height="12" rx="2" fill="none" stroke={color} strokeWidth="3" />
      <rect x="5" y="16" width="38" height="18" rx="4" fill={color} />
      <rect x="13" y="28" width="22" height="15" rx="2" fill="#fff" stroke={color} strokeWidth="3" />
      {active ? (
        <path d="M18 35 l4 4 l8 -8" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M19 32 l10 8 M29 32 l-10 8" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * The rune is one unbroken stroke: from the upper left across to the lower right, down to the
 * foot, up the spine, then by the upper right to the lower left. The order of the points makes the
 * shape.
 */
export function BluetoothCircleIcon({ size = 72, color = '#599BF7' }: { size?: number | string; color?: string }) {
  return (
    <svg style={{ width: size, height: size, flex: 'none' }} viewBox="0 0 48 48" role="img" aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill={color} />
      <path d="M17 17 L31 30 L24 37 L24 11 L31 18 L17 31" fill="none" stroke="#fff" strokeWidth="3" strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Drawn in a viewBox of 24 units, not 48, so a stroke of 2 at the default size 22 is about 1.8
 * pixels wide. It is hidden from screen readers, so the button around it has to carry the label.
 */
export function DeleteIcon({ size = 22, color = '#9E9E9E' }: { size?: number | string; color?: string }) {
  return (
    <svg style={{ width: size, height: size, flex: 'none' }} viewBox="0 0 24 24" role="img" aria-hidden="true">
      <path d="M6 7h12l-1 13H7L6 7z M9 4h6l1 2H8l1-2z M4 6h16" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <path d="M10 10v7 M14 10v7" stroke={color} strokeWidth="2" />
    </svg>
  );
}
