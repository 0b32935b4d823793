// Scrolling without the overscroll glow and taps without a splash. On the web both are CSS:
// scroll areas take this class; the tap highlight is turned off for every element in styles.css.
import './widgets.css';

/** Class for a scroll area without the overscroll glow or scroll chaining. */
export const MyBehavior = 'x-no-glow';

/** Taps draw nothing: the stylesheet sets a transparent tap highlight on every element. */
export const NoSplashFactory = 'x-no-splash';
