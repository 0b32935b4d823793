// The proof pictures one at a time over the refund details (the details stay visible under
// the dimmed layer).
import { fixedPictures, PictureViewerRoute } from '../../widget/picture_viewer';
import { onSignOut } from '../logged_state';

export const REFUND_PICTURE_ROUTE = 'RefundNinePicture';

export class RefundNinePicture extends PictureViewerRoute {
  constructor(
    readonly images: readonly string[],
    readonly startIndex: number,
  ) {
    // Not a page, so the sign-out hook of the pages does not close it.
    super({ name: REFUND_PICTURE_ROUTE, pictures: fixedPictures(images), startIndex: Math.max(0, Math.min(images.length - 1, startIndex)), alt: (i) => `凭证${i + 1}`, closeWhen: onSignOut });
  }

  /** Opens the viewer on the root navigator; completes when it closes. */
  static show(images: readonly string[], startIndex: number): Promise<void | undefined> {
    return PictureViewerRoute.push(new RefundNinePicture(images, startIndex));
  }
}
