// The app's logo, drawn here: a blue tile with a white bowl and steam.
export function AppLogo({ size = 120 }: { size?: number | string }) {
  return (
    <svg style={{ width: size, height: size, flex: 'none' }} viewBox="0 0 120 120" role="img" aria-label="Nivra校园" data-testid="app-logo">
      <rect x="4" y="4" width="112" height="112" rx="26" fill="#599BF7" />
      <path d="M26 62 H94 A34 30 0 0 1 26 62 Z" fill="#fff" />
      <rect x="40" y="92" width="40" height="6" rx="3" fill="#fff" />
      <path d="M48 52 C42 44 54 40 48 30 M60 52 C54 44 66 40 60 30 M72 52 C66 44 78 40 72 30" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" />
    </svg>
  );
}
