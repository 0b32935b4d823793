import { useEffect } from 'react';

export const SPLASH_ROUTE = 'SplashPage';

// Home page of the root; routing after start-up comes with the sign-in screens.
export function SplashPage() {
  useEffect(() => {}, []);
  return (
    <div className="page-splash" data-testid="SplashPage" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      SplashPage
    </div>
  );
}
