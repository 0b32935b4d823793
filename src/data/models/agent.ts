// An operating agent (operating area) under which a shop registers.
import { Json, type JsonMap } from './shop_json';

export class Agent {
  id?: number;
  name?: string;

  static fromJson(json: JsonMap): Agent {
    for (const key of ['provinceId', 'cityId', 'countyId']) Json.int(json, key, undefined);
    const a = new Agent();
    a.id = Json.int(json, 'id', undefined);
    a.name = Json.text(json, 'name', undefined);
    return a;
  }
}
