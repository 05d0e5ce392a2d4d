// The region tree of the address form as `address_city` answers it: a bare list of provinces, each
// with its cities, each city with its districts. Region ids arrive as numbers or as text.

import { isRecord } from '@/shell/common/formats';
import type { Numeric } from './records';

export interface Region_District {
  region_id: Numeric;
  region_name?: string;
}

export interface Region_City extends Region_District {
  district_list?: Region_District[];
}

export interface Region_Province extends Region_District {
  city_list?: Region_City[];
}

/** A node of the tree, at any level. */
export type Region_Node = Region_Province | Region_City | Region_District;

/** The provinces of an `address_city` reply, or null when the reply is no list. */
export function readRegionTree(reply: unknown): Region_Province[] | null {
  return Array.isArray(reply) ? (reply.filter(isRecord) as unknown as Region_Province[]) : null;
}
