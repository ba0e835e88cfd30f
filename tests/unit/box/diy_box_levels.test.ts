// The editor's level columns: labels in order, a rise counted up in red with its change, a
// fall in green, and the plain text without earlier figures.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { EditDiyBoxRsp } from '@/box/model/edit_diy_box_rsp';
import { ProbabilityTo } from '@/box/model/probability_to';
import DiyBoxLevels from '@/box/view/diy_box/diy_box_levels.vue';

const info = (level?: ProbabilityTo) => new EditDiyBoxRsp({ level });

describe('DiyBoxLevels', () => {
  // Each change is the new share minus the earlier one: 47.50 less 50.00 gives -2.50 in the first
  // column, and 12.50 less 10.00 gives +2.50 in the third. The second and fourth are equal on both
  // sides. The last has no earlier figure, so it shows its plain text and no change.
  it('shows the five levels with the change since the figures before', () => {
    const w = mount(DiyBoxLevels, {
      props: {
        priceInfo: info(new ProbabilityTo({ qt: '47.50%', by: '30.00%', hj: '12.50%', bj: '6.00%', zs: '4.00%' })),
        lastPriceInfo: info(new ProbabilityTo({ qt: '50.00%', by: '30.00%', hj: '10.00%', bj: '6.00%' })),
      },
    });
    const columns = w.findAll('.levels__column');
    expect(columns.map((c) => c.find('.levels__label').text())).toEqual(['青铜款', '白银款', '黄金款', '铂金款', '钻石款']);
    expect(columns.map((c) => c.attributes('data-kind'))).toEqual(['change', 'same', 'change', 'same', 'plain']);
    // The gap in the pattern skips the unchanged second column, so rise is the third.
    const [fall, , rise] = columns;
    expect(rise!.find('.levels__change').text()).toBe('+2.50%');
    expect(rise!.find('.levels__change').attributes('style')).toContain('color: #DF5B6B');
    expect(fall!.find('.levels__change').text()).toBe('-2.50%');
    expect(fall!.find('.levels__change').attributes('style')).toContain('color: #6FC366');
    expect(columns[4]!.find('.levels__number').text()).toBe('4.00%');
    w.unmount();
  });
});
