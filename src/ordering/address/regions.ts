// The region picker's rules. The city choice lists the cities of the chosen province and the
// district choice the districts of the chosen city; both are worked out afresh from the form's
// values and the tree, so they follow every change, also a tree that arrives after the form was
// filled. Choosing a level clears the levels below it; 0 is "not chosen" (the blank entry).

import { num } from '@/shell/common/formats';
import type { Region_City, Region_District, Region_Province } from '../parts/addresses';

export interface RegionChoice {
  province: number;
  city: number;
  district: number;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((v) => !!v && typeof v === 'object') as T[]) : []);

function find<T extends Region_District>(nodes: T[], id: number): T | undefined {
  if (id === 0) return undefined;
  return nodes.find((n) => num(n.region_id) === id);
}

/** The cities of the chosen province; none when no province is chosen or it is not in the tree. */
export function cityList(tree: Region_Province[] | null, province: number): Region_City[] {
  return list<Region_City>(find(list<Region_Province>(tree), province)?.city_list);
}

/** The districts of the chosen city among the chosen province's cities; none likewise. */
export function districtList(tree: Region_Province[] | null, province: number, city: number): Region_District[] {
  return list<Region_District>(find(cityList(tree, province), city)?.district_list);
}

/** A province chosen (0 for the blank entry): city and district are cleared. */
export function chooseProvince(id: number): RegionChoice {
  return { province: id, city: 0, district: 0 };
}

/** A city chosen: the district is cleared. */
export function chooseCity(choice: RegionChoice, id: number): RegionChoice {
  return { province: choice.province, city: id, district: 0 };
}

export function chooseDistrict(choice: RegionChoice, id: number): RegionChoice {
  return { province: choice.province, city: choice.city, district: id };
}
