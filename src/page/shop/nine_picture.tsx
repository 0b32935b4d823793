// The album photos one at a time over the album screen. It follows the screen's own list,
// so photos whose upload finishes while it is open appear among its dots.
import { AppConstants } from '../../res/constants/app_constants';
import type { ShopAlbum } from '../../data/models/shop_album';
import { PictureViewerRoute, type PictureSource } from '../../widget/picture_viewer';
import { onSignOut } from '../logged_state';
import type { ShopAlbumBook } from './album_book';

export const NINE_PICTURE_ROUTE = 'NinePicture';

/** The addresses of the book's photos, the same array while the photos stay the same. */
export function albumPictures(book: ShopAlbumBook, srcOf: (photo: ShopAlbum) => string): PictureSource {
  let seen: readonly ShopAlbum[] | undefined;
  let srcs: readonly string[] = [];
  return {
    get: () => {
      const photos = book.state.photos;
      if (photos !== seen) {
        seen = photos;
        srcs = photos.map(srcOf);
      }
      return srcs;
    },
    subscribe: book.subscribe,
  };
}

export class NinePicture extends PictureViewerRoute {
  constructor(pictures: PictureSource, startIndex: number, ownerRoute: string) {
    super({
      name: NINE_PICTURE_ROUTE,
      pictures,
      startIndex,
      alt: (i) => `相册照片${i + 1}`,
      // Not a page: it closes itself on sign-out, then the album screen under it closes as it would on top.
      closeWhen: (close) =>
        onSignOut(() => {
          close();
          AppConstants.navigatorKey.popUntil((r) => r.name !== ownerRoute);
        }),
    });
  }
}
