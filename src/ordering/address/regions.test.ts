/*
 * Checks how the region picker derives its lists from the tree and how a choice resets the levels
 * below it. The lists are computed from the tree and the chosen ids on each call, so a missing
 * tree or an id that is not found gives an empty list. The choice functions return new values for
 * the form and need no tree.
 */
import { describe, expect, it } from 'vitest';
import { chooseCity, chooseDistrict, chooseProvince, cityList, districtList } from './regions';
import { readRegionTree, type Region_Province } from '../parts/addresses';

// Ids as text, the way the server sends the tree; one province's cities come as numbers.
const TREE: Region_Province[] = [
  {
    region_id: '110000',
    region_name: '北京市',
    city_list: [
      {
        region_id: '110100',
        region_name: '北京市',
        district_list: [
          { region_id: '110101', region_name: '东城区' },
          { region_id: '110105', region_name: '朝阳区' },
        ],
      },
    ],
  },
  {
    region_id: '330000',
    region_name: '浙江省',
    city_list: [
      { region_id: 330100, region_name: '杭州市', district_list: [{ region_id: 330106, region_name: '西湖区' }] },
      {
        region_id: 330200,
        region_name: '宁波市',
        district_list: [
          { region_id: 330203, region_name: '海曙区' },
          { region_id: 330212, region_name: '鄞州区' },
        ],
      },
    ],
  },
  // A province without cities, and a city without districts.
  { region_id: '810000', region_name: '香港' },
  { region_id: '500000', region_name: '重庆市', city_list: [{ region_id: '500100', region_name: '重庆市' }] },
];

/**
 * Reduces nodes to their names, so that ids sent as text and as numbers can share one form of
 * expectation.
 */
const names = (nodes: { region_name?: string }[]) => nodes.map((n) => n.region_name);

describe('region lists', () => {
  // Chosen ids are numbers and 0 means not chosen. A district list needs the city to be found
  // inside the chosen province: 330200 under 110000 gives none, although that city exists
  // elsewhere in the tree.
  it.each([
    // tree, province, city, cities, districts
    ['no tree yet', null, 330000, 330200, [], []],
    ['nothing chosen', TREE, 0, 0, [], []],
    ['a province', TREE, 330000, 0, ['杭州市', '宁波市'], []],
    ['a province and a city', TREE, 330000, 330200, ['杭州市', '宁波市'], ['海曙区', '鄞州区']],
    ['ids sent as text', TREE, 110000, 110100, ['北京市'], ['东城区', '朝阳区']],
    ['a city of another province', TREE, 110000, 330200, ['北京市'], []],
    ['a province not in the tree', TREE, 990000, 330200, [], []],
    ['a province without cities', TREE, 810000, 0, [], []],
    ['a city without districts', TREE, 500000, 500100, ['重庆市'], []],
    ['a city without its province', TREE, 0, 330200, [], []],
  ])('%s', (_, tree, province, city, cities, districts) => {
    expect(names(cityList(tree, province))).toEqual(cities);
    expect(names(districtList(tree, province, city))).toEqual(districts);
  });

  // This is the case of editing a row before the tree has loaded: the ids are kept, and the same
  // call finds 西湖区 once there is a tree.
  it('follow a tree that arrives after the choice was made', () => {
    const choice = { province: 330000, city: 330100, district: 330106 };
    expect(districtList(null, choice.province, choice.city)).toEqual([]);
    // The JSON round trip gives plain parsed data, as a reply would.
    const tree = readRegionTree(JSON.parse(JSON.stringify(TREE)));
    expect(names(districtList(tree, choice.province, choice.city))).toEqual(['西湖区']);
  });

  // A reply that is no list gives null, which the controller takes as no tree, so the form stays
  // closed. Inside a list, entries that are not objects are dropped and the rest is kept.
  it('read a tree only from a list', () => {
    expect(readRegionTree({ status: 0 })).toBeNull();
    expect(readRegionTree(null)).toBeNull();
    expect(readRegionTree([TREE[0], null, 'x'])).toEqual([TREE[0]]);
  });
});

describe('region choices', () => {
  // A complete choice, so a level that fails to clear would show its old id.
  const full = { province: 330000, city: 330200, district: 330212 };
  // chooseProvince needs no earlier choice because it resets everything below it. The other two
  // take the current choice to keep the levels above: city 330100 keeps province 330000 and sets
  // district 0.
  it.each([
    ['another province', chooseProvince(110000), { province: 110000, city: 0, district: 0 }],
    ['the province blank entry', chooseProvince(0), { province: 0, city: 0, district: 0 }],
    ['another city', chooseCity(full, 330100), { province: 330000, city: 330100, district: 0 }],
    ['the city blank entry', chooseCity(full, 0), { province: 330000, city: 0, district: 0 }],
    ['another district', chooseDistrict(full, 330203), { province: 330000, city: 330200, district: 330203 }],
    ['the district blank entry', chooseDistrict(full, 0), { province: 330000, city: 330200, district: 0 }],
  ])('%s clears the levels below it', (_, got, want) => {
    expect(got).toEqual(want);
  });
});
