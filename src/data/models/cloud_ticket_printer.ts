// A cloud ticket printer bound to the shop; the back end drives it.
import { Json, type JsonMap } from './shop_json';

export class CloudTicketPrinter {
  terminalNumber = '';
  /** The device key given when the printer was bound. */
  secretKey = '';
  note = '';
  modelTitle = '';
  /** The phone number the device is bound to. */
  phoneNumber = '';
  /** The binding's id, used to delete it. */
  id?: number;
  brandId?: number;

  static fromJson(json: JsonMap): CloudTicketPrinter {
    Json.int(json, 'modelId', undefined);
    const p = new CloudTicketPrinter();
    p.terminalNumber = Json.text(json, 'terminalNumber', '');
    p.secretKey = Json.text(json, 'secretKey', '');
    p.note = Json.text(json, 'note', '');
    p.modelTitle = Json.text(json, 'modelTitle', '');
    p.phoneNumber = Json.text(json, 'phoneNumber', '');
    p.id = Json.int(json, 'id', undefined);
    p.brandId = Json.int(json, 'brandId', undefined);
    return p;
  }
}
