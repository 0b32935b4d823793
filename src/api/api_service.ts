// Operations that need no sign-in: the address library, operating agents and the update
// check. All go through the unauthenticated client, so no token header is ever sent and
// no answer signs anybody out.
//
//   operation           kind                          request
//   loadProvinceList    query: Address[]              GET  /address/library/province/list
//   loadCityList        query: Address[]              GET  /address/library/province/{provinceId}/city/list
//   loadCountyList      query: Address[]              GET  /address/library/city/{cityId}/county/list
//   searchAgent         query: Agent[]                GET  /merchant/agent ?keyword
//   loadAgentList       query: Agent[]                GET  /merchant/agent/list/{countyId}
//   getAgentInfo        query: Agent                  GET  /merchant/agent/{agentId}
//   getUpdateInfoFor*   query, present-data: AppVersion  POST /merchant/client/update/check/{android|ios} {"versionCode"}
import { Address } from '../data/models/address';
import { Agent } from '../data/models/agent';
import { AppVersion } from '../data/models/app_version';
import { isJsonMap } from '../data/models/shop_json';
import { ApiUtil } from '../net/api_util';
import { Api, Decode, type ApiRequest, ApiResult } from './api_kinds';

/** The version code of this build ("1.0.2"). */
export const APP_VERSION_CODE = 21122801;

const open = (req: Omit<ApiRequest, 'client'>): ApiRequest => ({ ...req, client: ApiUtil.commonApi });

export class ServiceApi {
  static loadProvinceList(): Promise<ApiResult<Address[]>> {
    return Api.query(open({ method: 'GET', path: '/address/library/province/list' }), Decode.list(Address.fromJson));
  }

  static loadCityList(provinceId: number): Promise<ApiResult<Address[]>> {
    return Api.query(open({ method: 'GET', path: `/address/library/province/${provinceId}/city/list` }), Decode.list(Address.fromJson));
  }

  static loadCountyList(cityId: number): Promise<ApiResult<Address[]>> {
    return Api.query(open({ method: 'GET', path: `/address/library/city/${cityId}/county/list` }), Decode.list(Address.fromJson));
  }

  static searchAgent(keyword: string): Promise<ApiResult<Agent[]>> {
    return Api.query(open({ method: 'GET', path: '/merchant/agent', query: { keyword } }), Decode.list(Agent.fromJson));
  }

  /**
   * The agents of one county. `chosenIds` is the agent page's choice so far: province,
   * city, county (and agent); the county is the third.
   */
  static loadAgentList(chosenIds: readonly number[]): Promise<ApiResult<Agent[]>> {
    const countyId = chosenIds[2];
    // Without a county there is nothing to ask for.
    if (countyId === undefined) return Promise.resolve(ApiResult.fail());
    return Api.query(open({ method: 'GET', path: `/merchant/agent/list/${countyId}` }), Decode.list(Agent.fromJson));
  }

  static getAgentInfo(agentId: number): Promise<ApiResult<Agent>> {
    return Api.query(open({ method: 'GET', path: `/merchant/agent/${agentId}` }), Decode.record(Agent.fromJson));
  }

  static getUpdateInfoForAndroid(): Promise<ApiResult<AppVersion | undefined>> {
    console.debug('version------' + APP_VERSION_CODE);
    return ServiceApi.updateCheck('android');
  }

  static getUpdateInfoForIos(): Promise<ApiResult<AppVersion | undefined>> {
    return ServiceApi.updateCheck('ios');
  }

  private static updateCheck(platform: 'android' | 'ios'): Promise<ApiResult<AppVersion | undefined>> {
    return Api.query(
      open({ method: 'POST', path: `/merchant/client/update/check/${platform}`, json: { versionCode: APP_VERSION_CODE } }),
      // An empty object offers no release either.
      (data) => (isJsonMap(data) && Object.keys(data).length === 0 ? undefined : Decode.record(AppVersion.fromJson)(data)),
      { presentData: true },
    );
  }
}
