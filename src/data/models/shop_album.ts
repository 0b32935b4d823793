// One photo of the shop album screen; never sent as JSON. The album's review state.
import { Json, type JsonMap } from './shop_json';

/** The album's photo count and review state (0 pending, 1 approved, 2 rejected); absent keys read 0. */
export class AlbumExamine {
  constructor(
    readonly count: number,
    readonly state: number,
  ) {}

  static fromJson(json: JsonMap): AlbumExamine {
    return new AlbumExamine(Json.int(json, 'count', 0), Json.int(json, 'state', 0));
  }
}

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
