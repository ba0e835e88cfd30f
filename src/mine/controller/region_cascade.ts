/**
 * The rules of the region picker, kept apart from its wheels: which province, city and
 * district stand where, what a new province or city does to the columns after it, which
 * columns show, and what "确定" hands back.
 *
 * The tree is a list of provinces, each with its cities as `children`, each city with its
 * districts as `children`. A city without districts is its own (only) district.
 */
import type { AddressListTo } from '@/base/model/address_list_to';

export interface RegionSelection {
  provinceIndex: number;
  cityIndex: number;
  districtIndex: number;
}

/** The three columns of the picker, in order. */
export type RegionColumn = 'province' | 'city' | 'district';

export const REGION_COLUMNS: readonly RegionColumn[] = ['province', 'city', 'district'];

/** The position of the first node with `id`, or 0 when none has it. */
export function indexOfId(nodes: readonly AddressListTo[], id: bigint | undefined): number {
  if (id === undefined) return 0;
  const index = nodes.findIndex((node) => node.id === id);
  return index < 0 ? 0 : index;
}

export function citiesOf(province: AddressListTo | undefined): AddressListTo[] {
  return province?.children ?? [];
}

/** The districts of a city; a city without districts is its own only district. */
export function districtsOf(city: AddressListTo | undefined): AddressListTo[] {
  if (!city) return [];
  const districts = city.children ?? [];
  return districts.length > 0 ? districts : [city];
}

/**
 * Where the columns stand first: on the province, city and district of `initialIds` when it
 * has exactly three entries (an id the tree does not hold picks its column's first entry),
 * else on the first entry of each column.
 */
export function initialSelection(tree: readonly AddressListTo[], initialIds: readonly bigint[]): RegionSelection {
  const [provinceId, cityId, districtId] = initialIds.length === 3 ? initialIds : [];
  const provinceIndex = indexOfId(tree, provinceId);
  const cities = citiesOf(tree[provinceIndex]);
  const cityIndex = indexOfId(cities, cityId);
  const districtIndex = indexOfId(districtsOf(cities[cityIndex]), districtId);
  return { provinceIndex, cityIndex, districtIndex };
}

/** A new province: its first city and that city's first district. */
export function selectProvince(index: number): RegionSelection {
  return { provinceIndex: index, cityIndex: 0, districtIndex: 0 };
}

/** A new city: its first district. */
export function selectCity(selection: RegionSelection, index: number): RegionSelection {
  return { ...selection, cityIndex: index, districtIndex: 0 };
}

export function selectDistrict(selection: RegionSelection, index: number): RegionSelection {
  return { ...selection, districtIndex: index };
}

/** The nodes that each column lists for a selection. */
export function columnsOf(tree: readonly AddressListTo[], selection: RegionSelection): Record<RegionColumn, AddressListTo[]> {
  const cities = citiesOf(tree[selection.provinceIndex]);
  return { province: [...tree], city: cities, district: districtsOf(cities[selection.cityIndex]) };
}

/**
 * The columns a picker of `level` shows, counted from the district end: 1 the district, 2 the
 * city and the district, anything else all three.
 */
export function shownColumns(level: number): readonly RegionColumn[] {
  if (level === 1) return REGION_COLUMNS.slice(2);
  if (level === 2) return REGION_COLUMNS.slice(1);
  return REGION_COLUMNS;
}

/** The position of a column among those shown, or undefined when it is not shown. */
export function shownIndexOf(column: RegionColumn, level: number): number | undefined {
  const index = shownColumns(level).indexOf(column);
  return index < 0 ? undefined : index;
}

/**
 * [province, city, district] of a selection, the tree's own nodes; undefined while one of them
 * is missing (a province without cities), so that nothing incomplete is handed back.
 */
export function selectedRegion(tree: readonly AddressListTo[], selection: RegionSelection): AddressListTo[] | undefined {
  const columns = columnsOf(tree, selection);
  const province = columns.province[selection.provinceIndex];
  const city = columns.city[selection.cityIndex];
  const district = columns.district[selection.districtIndex];
  return province && city && district ? [province, city, district] : undefined;
}

/** The type size of a region name in a wheel: 12 for names of seven characters or more, else 14. */
export function regionNameSize(name: string | undefined): 12 | 14 {
  return [...(name ?? '')].length >= 7 ? 12 : 14;
}
