// The strip under the box carousel's two endless strips: a move keeps its pages and restyles
// only the page that changes slot, while every page stays where its number puts it.
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { CarouselPager } from '@/box/view/carousel/box_list_v2_pager';
import BoxListV2Strip from '@/box/view/carousel/box_list_v2_strip.vue';

const START = 5_000_000;
let wrapper: VueWrapper | undefined;
/** How many times a page's content was rendered. */
let renders = 0;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function build(pager: CarouselPager) {
  wrapper = mount(BoxListV2Strip, {
    props: { pager, reach: 2 },
    slots: {
      default: ({ page }: { page: number }) => {
        renders++;
        return h('span', { class: 'label' }, String(page));
      },
    },
    attachTo: document.body,
  });
  return wrapper;
}

const percentOf = (transform: string) => Number(/translate3d\((-?[\d.e+-]+)%/.exec(transform)?.[1]);

/** Each drawn page, where it stands on the screen (in pages from the middle), and its element. */
function shown(w: VueWrapper) {
  const track = percentOf((w.get('.strip__track').element as HTMLElement).style.transform);
  return w.findAll('.strip__page').map((p) => ({
    page: Number(p.attributes('data-page')),
    at: Math.round(percentOf((p.element as HTMLElement).style.transform) + track) / 100,
    el: p.element as HTMLElement,
    transform: (p.element as HTMLElement).style.transform,
  }));
}

describe('the carousel strip', () => {
  it.each([
    ['a drag of part of a page', 0.4, 0],
    ['a drag past one page', 1.4, 1],
    ['a drag back past two pages', -2.6, 3],
  ])('keeps its pages on %s, restyling and rendering only those that change slot', async (_name, by, changed) => {
    const pager = new CarouselPager(START, 1);
    const w = build(pager);
    await nextTick();
    const before = shown(w);
    renders = 0;
    pager.dragTo(START + by);
    await nextTick();
    const after = shown(w);
    expect(after.map((p) => p.el)).toEqual(before.map((p) => p.el));
    expect(after.filter((p, i) => p.transform !== before[i]!.transform)).toHaveLength(changed);
    expect(renders).toBe(changed);
    for (const p of after) expect(p.at).toBeCloseTo(p.page - (START + by), 6);
    expect(new Set(after.map((p) => p.page))).toEqual(new Set([-2, -1, 0, 1, 2].map((k) => Math.round(START + by) + k)));
  });

  it('still places every page by its number after a long run moves its origin', async () => {
    const pager = new CarouselPager(START, 1);
    const w = build(pager);
    await nextTick();
    pager.jumpTo(START + 1500.25);
    await nextTick();
    const pages = shown(w);
    for (const p of pages) expect(p.at).toBeCloseTo(p.page - (START + 1500.25), 6);
    expect(Math.max(...pages.map((p) => Math.abs(percentOf(p.transform))))).toBeLessThanOrEqual(300);
  });
});
