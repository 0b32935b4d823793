// One photo of the shop album screen; never sent as JSON.
export class ShopAlbum {
  /** The photo's file name. */
  fileName?: string;
  /** Its address, for a photo loaded from the back end. */
  url?: string;
  /** The picked picture, for a photo uploaded in this visit of the album screen. */
  asset?: File;

  constructor(init: { fileName?: string; url?: string; asset?: File } = {}) {
    this.fileName = init.fileName;
    this.url = init.url;
    this.asset = init.asset;
  }

  /** A photo loaded from the back end: its file name is the address's last path segment. */
  static fromUrl(url: string): ShopAlbum {
    const path = url.split(/[?#]/)[0];
    return new ShopAlbum({ url, fileName: path.slice(path.lastIndexOf('/') + 1) });
  }
}
