/*
 * Mounts the picker with small hand-made levels and reads the result back from the DOM: the names
 * in each column and the row marked as selected. picker() must run first in a test, because it
 * fills the shared wrapper that columnNames and selected read. The close mock is shared too and is
 * cleared on each mount, while the overlay is replaced by a provided object holding that mock. The
 * last table needs no mount and checks the offset arithmetic alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { OVERLAY_KEY } from '@/platform/overlays';
import { type LevelData, MultiLevelScrollPicker } from '@/widget/multi_level_picker';
import { itemAtOffset } from '@/widget/multi_level_picker/multi_level_picker';

type Picker = { setLevel(index: number, level: LevelData): void };

/**
 * Leaving initialItem undefined starts the column at item 0. The name class on the built span is
 * what columnNames looks for.
 */
function level(names: string[], initialItem?: number, onChanged?: (i: number) => void): LevelData {
  return { count: names.length, initialItem, onChanged, itemBuilder: (i) => h('span', { class: 'name' }, names[i]) };
}

let wrapper: VueWrapper | undefined;
const close = vi.fn();

/**
 * A fresh onConfirm mock returns undefined, which still lets the sheet close; only the test that
 * passes a mock answering false keeps it open.
 */
function picker(levels: LevelData[], onConfirm = vi.fn()) {
  close.mockClear();
  wrapper = mount(MultiLevelScrollPicker, { props: { levels, onConfirm }, global: { provide: { [OVERLAY_KEY as symbol]: { close } } } });
  return { wrapper, onConfirm, vm: wrapper.vm as unknown as Picker };
}

const columnNames = () => wrapper!.findAll('.level').map((column) => column.findAll('.name').map((n) => n.text()));
/**
 * Gives the first selected row of each column, or -1 where no row carries the class.
 */
const selected = () => wrapper!.findAll('.level').map((column) => column.findAll('.level__item').findIndex((item) => item.classes('level__item--selected')));

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('MultiLevelScrollPicker', () => {
  const provinces = ['北京市', '上海市', '浙江省'];
  const cities = ['杭州市', '宁波市', '温州市', '嘉兴市', '湖州市', '绍兴市'];
  const districts = ['上城区', '拱墅区', '西湖区'];

  it('shows one column per level at its initial item', () => {
    picker([level(provinces, 2), level(cities, 5), level(districts)]);
    expect(columnNames()).toEqual([provinces, cities, districts]);
    expect(selected()).toEqual([2, 5, 0]);
  });

  // With three columns, 3 is one past the end, -1 lies before the start and 1.5 is no index. No
  // column starts at item 0, so a stray reset would show in selected().
  it.each([3, -1, 1.5])('setLevel with index %d changes nothing', async (index) => {
    const { vm } = picker([level(provinces, 2), level(cities, 5), level(districts, 1)]);
    vm.setLevel(index, level(['嘉定区']));
    await nextTick();
    expect(columnNames()).toEqual([provinces, cities, districts]);
    expect(selected()).toEqual([2, 5, 1]);
  });

  // The new level asks for item 1, yet the column lands on 0: setLevel does not use initialItem.
  // The column stood at 5, which the two new items do not even have.
  it('setLevel shows the new items at item 0, reports 0 through the new data, and leaves the other columns', async () => {
    const oldChanged = vi.fn();
    const newChanged = vi.fn();
    const { vm } = picker([level(provinces, 2), level(cities, 5, oldChanged), level(districts, 1)]);
    vm.setLevel(1, level(['南京市', '苏州市'], 1, newChanged));
    await nextTick();
    expect(columnNames()).toEqual([provinces, ['南京市', '苏州市'], districts]);
    expect(selected()).toEqual([2, 0, 1]);
    expect(newChanged).toHaveBeenCalledWith(0);
    expect(newChanged).toHaveBeenCalledTimes(1);
    expect(oldChanged).not.toHaveBeenCalled();
  });

  it('setLevel on a column already at item 0 reports nothing', async () => {
    const newChanged = vi.fn();
    const { vm } = picker([level(provinces), level(cities)]);
    vm.setLevel(1, level(['南京市'], 0, newChanged));
    await nextTick();
    expect(newChanged).not.toHaveBeenCalled();
  });

  it('"取消" closes the sheet without calling onConfirm; "确定" calls it, then closes', async () => {
    const { onConfirm } = picker([level(provinces)]);
    await wrapper!.find('.picker__action--cancel').trigger('click');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    await wrapper!.find('.picker__action--confirm').trigger('click');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(2);
    // Call order numbers are shared by all mocks, so they can be compared. close has index 1 here
    // because "取消" already made call 0; the mocked close leaves the picker mounted for the second
    // click.
    expect(onConfirm.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[1]!);
  });

  it('"确定" keeps the sheet open when onConfirm answers false', async () => {
    const { onConfirm } = picker([level(provinces)], vi.fn(() => false));
    await wrapper!.find('.picker__action--confirm').trigger('click');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  // The second column is cut to two items first, so getting item 3 back proves that both its data
  // and its position were replaced. The last setLevel shows that single columns can still be
  // changed afterwards.
  it('new levels start every column again at its initial item', async () => {
    const { vm } = picker([level(provinces, 1), level(cities, 3)]);
    vm.setLevel(1, level(['南京市', '苏州市']));
    await wrapper!.setProps({ levels: [level(provinces, 1), level(cities, 3)] });
    expect(selected()).toEqual([1, 3]);
    vm.setLevel(0, level(['广东省', '江苏省']));
    await nextTick();
    expect(columnNames()[0]).toEqual(['广东省', '江苏省']);
  });

  // Items are 38 high and the nearest one wins: 18 / 38 is about 0.47 and gives 0, 20 / 38 is
  // about 0.53 and gives 1. Results are held within 0 to 5, so 38 * 20 gives 5 and -10 gives 0.
  it.each([
    [0, 0],
    [18, 0],
    [20, 1],
    [38 * 5, 5],
    [38 * 20, 5],
    [-10, 0],
  ])('scrolled to %d the band holds item %d (of 6)', (offset, item) => {
    expect(itemAtOffset(offset, 38, 6)).toBe(item);
  });
});
