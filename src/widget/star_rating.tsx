import { useState } from 'react';
import { StarIcon, type StarKind } from './icons';
import './widgets.css';

/** Star i (0 to 4) for rating r: outline up to r, a half star when the fraction is below 0.53. */
export function buildStar(rating: number, index: number): StarKind {
  if (rating <= index) return 'outline';
  if (index > rating - 0.53) return 'half';
  return 'full';
}

/** Five read-only stars. */
export function CustomSmoothStarRating({ rating, size = 20 }: { rating: number; size?: number }) {
  // The rating is copied when the component is created, as the review cards expect.
  const [current] = useState(rating);
  return (
    <div className="x-star-rating" data-testid="star-rating" aria-label={`${current}星`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <StarIcon key={i} kind={buildStar(current, i)} size={size} />
      ))}
    </div>
  );
}
