// The shop's cloud ticket printers, which the back end drives on the shop's behalf.
//
//   operation               kind                               request
//   getPrinterList          query: CloudTicketPrinter[]        GET    /merchant/ticket/printer/list
//   getPrinterBandList      query: data as is (brand ids)      GET    /merchant/ticket/printer/brand/list
//   getPrinterOptionalList  query: data as an object           GET    /merchant/ticket/printer/select
//   addPrinter              command                            POST   /merchant/ticket/printer/bind   the caller's binding
//   deletePrinter           command                            DELETE /merchant/ticket/printer/{id}
import { CloudTicketPrinter } from '../data/models/cloud_ticket_printer';
import type { JsonMap } from '../data/models/shop_json';
import { Api, Decode, type ApiResult } from './api_kinds';

/** What addPrinter sends; the binding page trims the four texts. */
export interface PrinterBinding extends JsonMap {
  brandId: number;
  modelId: number;
  terminalNumber: string;
  phoneNumber: string;
  note: string;
  secretKey: string;
}

export class PrinterApi {
  static getPrinterList(): Promise<ApiResult<CloudTicketPrinter[]>> {
    return Api.query({ method: 'GET', path: '/merchant/ticket/printer/list' }, Decode.list(CloudTicketPrinter.fromJson));
  }

  /** The printer brand ids ("Band" is the platform's spelling), unconverted; nothing when `data` is absent. */
  /** The brand ids, unconverted; nothing when `data` is absent. */
  static getPrinterBandList(): Promise<ApiResult<unknown[]>> {
    return Api.query({ method: 'GET', path: '/merchant/ticket/printer/brand/list' }, Decode.rawList, { presentData: true });
  }

  /** {"brandList": [ids], "<brand id>": [{value, name}], ...} */
  static getPrinterOptionalList(): Promise<ApiResult<JsonMap>> {
    return Api.query({ method: 'GET', path: '/merchant/ticket/printer/select' }, Decode.map);
  }

  static addPrinter(binding: PrinterBinding): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: '/merchant/ticket/printer/bind', json: binding });
  }

  static deletePrinter(id: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'DELETE', path: `/merchant/ticket/printer/${id}` });
  }
}
