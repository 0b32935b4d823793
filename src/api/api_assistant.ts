// The shop's staff accounts.
//
//   operation             kind                      request
//   getShopAssistantList  query: ShopAssistant[]    GET    /merchant/assistant/list
//   addShopAssistant      command                   POST   /merchant/assistant         {name, phone, password, role, permission}
//   editShopAssistant     command                   PATCH  /merchant/assistant         {id, name, phone, password?, role, permission?}
//   deleteShopAssistant   command                   DELETE /merchant/assistant/{id}
//   stateShopAssistant    command                   PATCH  /merchant/assistant/{id}/state  {state}
//
// The edit page builds the bodies; their "password" is already the SHA-256 hex digest.
import { ShopAssistant } from '../data/models/shop_assistant';
import type { JsonMap } from '../data/models/shop_json';
import { Api, Decode, sha256Hex, type ApiResult } from './api_kinds';

export interface AssistantBody extends JsonMap {
  id?: number;
  name: string;
  phone: string;
  /** Lower-case hex SHA-256 of the password (assistantPassword makes it); never the password. */
  password?: string;
  /** 0 clerk and rider, 1 clerk, 2 rider. */
  role: number;
  /** With roles 0 and 1 only. */
  permission?: Record<string, boolean>;
}

/** The digest a staff body carries in "password". */
export const assistantPassword = (password: string): Promise<string> => sha256Hex(password);

export class AssistantApi {
  static getShopAssistantList(): Promise<ApiResult<ShopAssistant[]>> {
    return Api.query({ method: 'GET', path: '/merchant/assistant/list' }, Decode.list(ShopAssistant.fromJson));
  }

  static addShopAssistant(body: AssistantBody): Promise<ApiResult<void>> {
    return AssistantApi.send('POST', body);
  }

  static editShopAssistant(body: AssistantBody): Promise<ApiResult<void>> {
    return AssistantApi.send('PATCH', body);
  }

  private static send(method: 'POST' | 'PATCH', body: AssistantBody): Promise<ApiResult<void>> {
    return Api.command({ method, path: '/merchant/assistant', json: body });
  }

  static deleteShopAssistant(id: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'DELETE', path: `/merchant/assistant/${id}` });
  }

  static stateShopAssistant(state: boolean, id: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/assistant/${id}/state`, json: { state } });
  }
}
