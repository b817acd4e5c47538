// Region entries for the two-level region pickers (province or city, then district), shared by
// the address edit screen, the freight calculator and the shipment form.
import { getRegionByParent, getRegionCountry } from './http/address';
import { call } from './http/transport';
import type { Code, RegionRecord } from './http/records';
import { sameCode } from './codes';
import { chineseChosen } from './chinese';
import { useStore } from '@/store';

export interface RegionEntry {
  text: string;
  value: Code;
  regionPath?: string;
  regionName: string;
}

/** "name-translation", or the translation alone outside Chinese when there is one. */
export function regionEntry(record: RegionRecord, langCode: string): RegionEntry {
  const translated = record.regionNameT ?? '';
  const text = !chineseChosen(langCode) && translated !== '' ? translated : `${record.regionName}-${translated}`;
  return { text, value: record.regionId, regionPath: record.regionPath, regionName: record.regionName };
}

export function regionEntries(data: unknown, langCode: string): RegionEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is RegionRecord => !!r && typeof r === 'object' && (r as RegionRecord).regionId !== undefined).map((r) => regionEntry(r, langCode));
}

/** The state a two-level region choice works on (field names of the screens). */
export interface RegionState {
  formData: { sheng: Code | ''; diqu: Code | '' };
  shengitem: RegionEntry[];
  shiitem: RegionEntry[];
  /** The last load of a level failed: the form says so beside the pickers and offers `retryRegions`. */
  regionsFailed?: boolean;
}

/**
 * Loading of the two levels. A failed load leaves its picker empty and sets `regionsFailed` until
 * a load succeeds. Answers that arrive after another province was chosen are dropped, so districts
 * always match `sheng`.
 */
export function createRegionChoice(state: RegionState) {
  const lang = () => useStore().selectlangCode;
  let districtsFor: Code | '' = '';

  async function loadDistricts(parentId: Code): Promise<RegionEntry[]> {
    districtsFor = parentId;
    const out = await call(getRegionByParent(parentId));
    if (!sameCode(districtsFor, parentId)) return state.shiitem;
    state.shiitem = out.ok ? regionEntries(out.res.data, lang()) : [];
    state.regionsFailed = !out.ok;
    return state.shiitem;
  }

  async function loadProvinces(): Promise<RegionEntry[]> {
    if (state.shengitem.length) return state.shengitem;
    const out = await call(getRegionCountry());
    if (out.ok) state.shengitem = regionEntries(out.res.data, lang());
    state.regionsFailed = !out.ok;
    return state.shengitem;
  }

  return {
    /** Loads the provinces when none are held. */
    loadProvinces,
    loadDistricts,
    /** The level that failed, asked again: the provinces, or the chosen province's districts. */
    async retry(): Promise<void> {
      if (!state.shengitem.length) await loadProvinces();
      else if (state.formData.sheng !== '') await loadDistricts(state.formData.sheng);
      else state.regionsFailed = false;
    },
    /** A province was chosen: the district is cleared and the province's districts loaded. */
    async chooseProvince(value: Code): Promise<RegionEntry[]> {
      state.formData.sheng = value;
      state.formData.diqu = '';
      state.shiitem = [];
      return loadDistricts(value);
    },
    chooseDistrict(value: Code) {
      state.formData.diqu = value;
    },
    /**
     * Preselects from a region path of ids ("country,province,district"): the province of id 2,
     * then among its districts the one of id 3. A path of fewer than three ids preselects nothing.
     * Ids, not names: the names come in the customer's language and may hold spaces.
     */
    async preselect(regionPath: string) {
      const ids = String(regionPath ?? '').split(',').map((id) => id.trim());
      if (ids.length < 3) return;
      const province = state.shengitem.find((e) => sameCode(e.value, ids[1]));
      if (!province) return;
      state.formData.sheng = province.value;
      const districts = await loadDistricts(province.value);
      if (!sameCode(state.formData.sheng, province.value)) return;
      const district = districts.find((e) => sameCode(e.value, ids[2]));
      if (district) state.formData.diqu = district.value;
    },
    province(): RegionEntry | undefined {
      return state.shengitem.find((e) => sameCode(e.value, state.formData.sheng));
    },
  };
}
