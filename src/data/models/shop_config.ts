// The shop's fee settings, kept as the texts the settings screen shows and edits.
import { Json, type JsonMap } from './shop_json';

export class ShopConfig {
  deliveryFee?: string;
  minimumCharge?: string;
  packFee?: string;

  static fromJson(json: JsonMap): ShopConfig {
    const c = new ShopConfig();
    c.deliveryFee = Json.text(json, 'deliveryFee', '');
    c.minimumCharge = Json.text(json, 'minimumCharge', '');
    c.packFee = Json.text(json, 'packFee', '');
    return c;
  }
}
