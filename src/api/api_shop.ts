// The shop's own operations.
import { Shop } from '../data/models/shop';
import { Api, Decode } from './api_kinds';

export class ShopApi {
  /** The signed-in account's shop; nothing on any failure. */
  static getShopInfo(): Promise<Shop | undefined> {
    return Api.query({ method: 'GET', path: '/merchant/shop/info' }, Decode.record(Shop.fromJson));
  }
}
