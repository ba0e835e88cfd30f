// The region picker: its cascade as rules, the picker's wiring of the shown columns, and the
// shared load of the region tree.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { AddressListTo } from '@/base/model/address_list_to';
import { AppController } from '@/common/app_controller';
import {
  columnsOf,
  initialSelection,
  regionNameSize,
  selectCity,
  selectedRegion,
  selectProvince,
  shownColumns,
  type RegionSelection,
} from '@/mine/controller/region_cascade';
import RegionPicker from '@/mine/view/region_picker/region_picker.vue';
import { OVERLAY_KEY } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import type { LevelData } from '@/widget/multi_level_picker';
import PickerLevel from '@/widget/multi_level_picker/multi_level_picker_level.vue';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * The children key is left out unless a list is given, so a node built without one differs from a
 * node with an empty list. TREE needs both kinds.
 */
const node = (id: number, name: string, children?: AddressListTo[]) => new AddressListTo({ id: BigInt(id), name, ...(children ? { children } : {}) });

/**
 * Besides the full branches the tree holds the gaps a cascade must survive: 东莞市 has no district
 * list, 中山市 an empty one, and 台湾省 no cities at all. 北京市 is both a province and its city, so only
 * the ids tell those two apart.
 */
const TREE = [
  node(11, '北京市', [node(1101, '北京市', [node(110101, '东城区'), node(110105, '朝阳区')])]),
  node(44, '广东省', [
    node(4401, '广州市', [node(440104, '越秀区'), node(440106, '天河区')]),
    node(4403, '深圳市', [node(440304, '福田区'), node(440305, '南山区'), node(440306, '宝安区')]),
    node(4419, '东莞市'),
    node(4420, '中山市', []),
  ]),
  node(71, '台湾省'),
];

const names = (nodes: AddressListTo[] | undefined) => nodes?.map((n) => n.name);
/**
 * A selection holds positions in the lists, not ids: at(1, 1, 1) is the second province, its
 * second city and that city's second district.
 */
const at = (p: number, c: number, d: number): RegionSelection => ({ provinceIndex: p, cityIndex: c, districtIndex: d });

describe('the cascade', () => {
  // The ids count only as a full set of three, and each is looked up inside the node found above
  // it. A miss gives index 0 there and below: with [44n, 999n, 440305n] the city falls back to
  // 广州市, whose list lacks 440305, so the result is (1, 0, 0). A city without districts stands in
  // as its own district.
  it.each([
    ['no ids', [], at(0, 0, 0), ['北京市', '北京市', '东城区']],
    ['three ids', [44n, 4403n, 440305n], at(1, 1, 1), ['广东省', '深圳市', '南山区']],
    ['two ids (ignored)', [44n, 4403n], at(0, 0, 0), ['北京市', '北京市', '东城区']],
    ['four ids (ignored)', [44n, 4403n, 440305n, 1n], at(0, 0, 0), ['北京市', '北京市', '东城区']],
    ['an unknown district', [44n, 4403n, 999n], at(1, 1, 0), ['广东省', '深圳市', '福田区']],
    ['an unknown city', [44n, 999n, 440305n], at(1, 0, 0), ['广东省', '广州市', '越秀区']],
    ['an unknown province', [99n, 4403n, 440305n], at(0, 0, 0), ['北京市', '北京市', '东城区']],
    ['a city without districts', [44n, 4419n, 4419n], at(1, 2, 0), ['广东省', '东莞市', '东莞市']],
    ['a city with an empty district list', [44n, 4420n, 4420n], at(1, 3, 0), ['广东省', '中山市', '中山市']],
  ] as const)('starts at %s', (_case, ids, selection, region) => {
    expect(initialSelection(TREE, ids)).toEqual(selection);
    expect(names(selectedRegion(TREE, selection))).toEqual(region);
  });

  it('a new province resets the city and the district, a new city the district', () => {
    const shenzhen = at(1, 1, 2);
    const guangzhou = selectCity(shenzhen, 0);
    // The district index must go back to 0 with the city: the old 2 points past the end of 广州市's
    // two districts. selectProvince needs no old selection, as both lower indexes restart.
    expect(guangzhou).toEqual(at(1, 0, 0));
    expect(names(columnsOf(TREE, guangzhou).district)).toEqual(['越秀区', '天河区']);
    const beijing = selectProvince(0);
    expect(beijing).toEqual(at(0, 0, 0));
    expect(names(columnsOf(TREE, beijing).city)).toEqual(['北京市']);
  });

  it('hands back the nodes of the tree; nothing while a province has no cities', () => {
    const region = selectedRegion(TREE, at(1, 2, 0))!;
    // toBe compares identity, so a copy of the node would fail. For a city without districts the
    // third entry is the very same node as the second.
    expect(region[1]).toBe(TREE[1]!.children![2]);
    expect(region[2]).toBe(region[1]);
    const taiwan = selectProvince(2);
    expect(columnsOf(TREE, taiwan)).toMatchObject({ city: [], district: [] });
    expect(selectedRegion(TREE, taiwan)).toBeUndefined();
  });

  // The level counts columns from the district upwards. Values outside 1 to 3 show all three
  // columns, as 0 and 4 do here.
  it.each([
    [3, ['province', 'city', 'district']],
    [2, ['city', 'district']],
    [1, ['district']],
    [0, ['province', 'city', 'district']],
    [4, ['province', 'city', 'district']],
  ])('level %i shows %j', (level, columns) => {
    expect(shownColumns(level)).toEqual(columns);
  });

  // The size drops from 14 to 12 at the seventh character: the six of 伊犁哈萨克自 keep 14, one more
  // gives 12. A missing name keeps 14.
  it.each([
    ['东城区', 14],
    ['乌鲁木齐市', 14],
    ['新疆维吾尔自治区', 12],
    ['伊犁哈萨克自', 14],
    ['伊犁哈萨克自治', 12],
    [undefined, 14],
  ] as const)('a name %s is drawn at size %i', (name, size) => {
    expect(regionNameSize(name)).toBe(size);
  });
});

describe('RegionPicker', () => {
  type Column = { level: LevelData; selected: number };
  let wrapper: VueWrapper | undefined;
  const close = vi.fn();

  // The close spy is shared by the tests, so its calls are cleared before each one. The tree is in
  // place before the mount, because the columns and the initial selection are both derived from
  // it.
  beforeEach(() => {
    close.mockClear();
    put(new AppController(), { permanent: true }).regions.value = TREE;
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  // Mounts the picker with a stub overlay, so closing the sheet shows up as a call of the close
  // spy. Vue treats the onConfirm prop as the listener of the confirm event; the returned spy
  // therefore receives the picked nodes as its first argument.
  async function open(level: number, initialIds: bigint[]) {
    const onConfirm = vi.fn();
    wrapper = mount(RegionPicker, { props: { level, initialIds, onConfirm }, global: { provide: { [OVERLAY_KEY as symbol]: { close } } } });
    await nextTick();
    return onConfirm;
  }
  // Looked up anew on each call, so the result follows the latest render instead of keeping
  // columns from before a change.
  const columns = () => wrapper!.findAllComponents(PickerLevel).map((c) => c.vm as unknown as Column);
  const shown = () => wrapper!.findAll('.level').map((column) => column.findAll('.region-picker__name').map((n) => n.text()));
  const confirm = () => wrapper!.find('.picker__action--confirm').trigger('click');
  // Reports a new position straight to the column's handler instead of scrolling it, then waits
  // for the render. The column number counts the shown columns: 0 is the province with three
  // columns, the city with two and the district with one.
  const turn = async (column: number, index: number) => {
    columns()[column]!.level.onChanged?.(index);
    await nextTick();
  };

  it('with two columns replaces the district column when the city changes', async () => {
    const onConfirm = await open(2, [44n, 4403n, 440305n]);
    expect(shown()).toEqual([['广州市', '深圳市', '东莞市', '中山市'], ['福田区', '南山区', '宝安区']]);
    expect(columns().map((c) => c.selected)).toEqual([1, 1]);
    // Index 2 is 东莞市, which has no districts, so the second column shows the city itself.
    await turn(0, 2);
    expect(shown()[1]).toEqual(['东莞市']);
    await confirm();
    // The province has no column in this form; it comes from the initial ids.
    expect(names(onConfirm.mock.calls[0]![0])).toEqual(['广东省', '东莞市', '东莞市']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('in the one-column form returns the initial province and city with the chosen district', async () => {
    const onConfirm = await open(1, [44n, 4403n, 440305n]);
    expect(shown()).toEqual([['福田区', '南山区', '宝安区']]);
    await turn(0, 2);
    await confirm();
    expect(names(onConfirm.mock.calls[0]![0])).toEqual(['广东省', '深圳市', '宝安区']);
  });

  it('moves city and district to their first entries on a new province, and keeps the sheet open over a province without cities', async () => {
    const onConfirm = await open(3, [44n, 4403n, 440306n]);
    await turn(0, 0);
    expect(shown().slice(1)).toEqual([['北京市'], ['东城区', '朝阳区']]);
    // Index 2 is 台湾省. With no city to pick there is no complete region, so confirming neither
    // reports a result nor closes the sheet.
    await turn(0, 2);
    expect(shown().slice(1)).toEqual([[], []]);
    await confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the shared load of the region tree', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  // The log is emptied before each test, so the request counts below cover that test's own loads
  // only.
  beforeEach(() => {
    bindServices(backend);
    backend.server.log.clear();
  });
  const treeRequests = () => backend.server.log.list().filter((e) => e.path.endsWith('basic/address/tree')).length;

  it('lists every province once when the picker opens again while the tree loads', async () => {
    const app = put(new AppController(), { permanent: true });
    // Both calls start before the first answer can arrive. A second request would raise the count
    // to 2, and a tree appended twice would make the set of names smaller than the list.
    void app.loadRegion();
    void app.loadRegion();
    await vi.waitFor(() => expect(app.regions.value.length).toBeGreaterThan(0));
    await flushPromises();
    const provinces = app.regions.value.map((p) => p.name);
    expect(new Set(provinces).size).toBe(provinces.length);
    expect(treeRequests()).toBe(1);
  });

  it('asks again after a failed load, which showed the toast', async () => {
    const app = put(new AppController(), { permanent: true });
    // Nothing removes this rule before the second load, so the test relies on the first request
    // using it up.
    backend.faults([{ path: 'basic/address/tree', fault: 'http500-nobody' }]);
    void app.loadRegion();
    await vi.waitFor(() => expect(toasts.map((t) => t.text)).toContain('网络错误，请稍后重试~'));
    expect(app.regions.value).toEqual([]);
    // Waiting for the toast ensures the first load has failed by now. This call must send its own
    // request, so a failed load may not go on counting as one under way. The failed request is
    // logged too, which makes two.
    void app.loadRegion();
    await vi.waitFor(() => expect(app.regions.value.length).toBeGreaterThan(0));
    expect(treeRequests()).toBe(2);
  });
});
