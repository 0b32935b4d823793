// A shop address; also a row of the province, city and county lists.
import { Json, type JsonMap } from './shop_json';

export class Address {
  provinceId?: number;
  cityId?: number;
  countyId?: number;
  province?: string;
  city?: string;
  county?: string;
  /** Street and house. */
  address?: string;

  static fromJson(json: JsonMap): Address {
    const a = new Address();
    a.provinceId = Json.int(json, 'provinceId', undefined);
    a.cityId = Json.int(json, 'cityId', undefined);
    a.countyId = Json.int(json, 'countyId', undefined);
    a.province = Json.text(json, 'province', undefined);
    a.city = Json.text(json, 'city', undefined);
    a.county = Json.text(json, 'county', undefined);
    a.address = Json.text(json, 'address', undefined);
    return a;
  }

  copy(): Address {
    return Object.assign(new Address(), this);
  }
}
