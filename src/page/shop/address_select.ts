// State of the region picker of the shop address editor: the chosen province, city and
// county, the level on show and the rows offered there.
import { ServiceApi } from '../../api/api_service';
import { ChangeNotifier } from '../../data/notifier/change_notifier';
import type { Address } from '../../data/models/address';
import { IdValueModel } from '../../data/models/id_value_model';

export enum AddressMenus {
  Province = 'Province',
  City = 'City',
  County = 'County',
}

export interface AddressChoice {
  province?: string;
  provinceId?: number;
  city?: string;
  cityId?: number;
  county?: string;
  countyId?: number;
}

export class SelectAddressStateNotifier extends ChangeNotifier {
  /** A setState is running; the picker ignores row taps meanwhile. */
  busy = false;
  provinceId: number;
  cityId: number;
  countyId: number;
  province: string;
  city: string;
  county: string;
  menu = AddressMenus.Province;
  /** The rows offered at the shown level. */
  optionList: IdValueModel[] = [];
  /** The province rows, kept once loaded. */
  provinceList: IdValueModel[] = [];

  constructor(address: Address) {
    super();
    this.provinceId = address.provinceId ?? 0;
    this.cityId = address.cityId ?? 0;
    this.countyId = address.countyId ?? 0;
    this.province = address.province ?? '';
    this.city = address.city ?? '';
    this.county = address.county ?? '';
  }

  /** Shows the level with the given choices and its rows; ignored while another runs. */
  async setState(menu: AddressMenus, choice: AddressChoice = {}): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (choice.provinceId !== undefined) this.provinceId = choice.provinceId;
      if (choice.cityId !== undefined) this.cityId = choice.cityId;
      if (choice.countyId !== undefined) this.countyId = choice.countyId;
      if (choice.province !== undefined) this.province = choice.province;
      if (choice.city !== undefined) this.city = choice.city;
      if (choice.county !== undefined) this.county = choice.county;
      this.menu = menu;
      if (menu === AddressMenus.Province) await this.loadProvinceList();
      else if (menu === AddressMenus.City) await this.loadCityList(this.provinceId);
      else await this.loadCountyList(this.cityId);
    } finally {
      // Never leave the picker blocked, whatever the load did.
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** Offers the province rows, asking the back end only until it has delivered them once. */
  async loadProvinceList(): Promise<void> {
    this.optionList = [];
    if (this.provinceList.length === 0) {
      const list = (await ServiceApi.loadProvinceList()).data;
      if (list) this.provinceList = list.map((a) => new IdValueModel(a.provinceId ?? 0, a.province ?? ''));
    }
    this.optionList = [...this.provinceList];
  }

  private async loadCityList(provinceId: number): Promise<void> {
    this.optionList = [];
    const list = (await ServiceApi.loadCityList(provinceId)).data;
    if (list) this.optionList = list.map((a) => new IdValueModel(a.cityId ?? 0, a.city ?? ''));
  }

  private async loadCountyList(cityId: number): Promise<void> {
    this.optionList = [];
    const list = (await ServiceApi.loadCountyList(cityId)).data;
    if (list) this.optionList = list.map((a) => new IdValueModel(a.countyId ?? 0, a.county ?? ''));
  }
}
