// The splash's fixed wait is idle time. The first use of each text size and weight costs the
// font system a set-up (on desktop Linux a round trip to the browser process each); set up here,
// unseen, during the wait, the first page after the splash lays out without them.
import { sp } from '../util/screen';

/** The app's type scale in design units. */
const DESIGN_SIZES = [20, 22, 24, 26, 28, 30, 32, 34, 36, 40, 44, 48];
const WEIGHTS = [400, 600, 700];

export function TextStyleWarmUp() {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', left: -10000, top: 0, visibility: 'hidden', whiteSpace: 'nowrap', pointerEvents: 'none' }}>
      {DESIGN_SIZES.flatMap((n) =>
        WEIGHTS.map((weight) => (
          <span key={`${n}-${weight}`} style={{ fontSize: sp(n), fontWeight: weight }}>
            永字0
          </span>
        )),
      )}
    </div>
  );
}
