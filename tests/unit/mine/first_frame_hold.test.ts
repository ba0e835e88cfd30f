/*
 * Mounts a small page around `useFirstFrameHold` and steps through faked animation frames, to show
 * that the page carries its held class from the first render, loses it after one frame and doesn't
 * get it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useFirstFrameHold } from '@/mine/view/first_frame_hold';

const Page = defineComponent({
  setup() {
    const held = useFirstFrameHold();
    return () => h('div', { class: { page: true, 'page--held': held.value } }, 'body');
  },
});

afterEach(() => vi.useRealTimers());

describe('a page body held until its first frame', () => {
  it('is held from its first render until the first frame, then let go for good', async () => {
    // Only the frame functions are faked and this must precede the mount, since a frame requested
    // earlier would go to the real clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const wrapper = mount(Page);
    expect(wrapper.classes()).toContain('page--held');
    await vi.advanceTimersToNextFrame();
    await nextTick();
    expect(wrapper.classes()).not.toContain('page--held');
    // A second frame shows that the release is lasting.
    await vi.advanceTimersToNextFrame();
    await nextTick();
    expect(wrapper.classes()).not.toContain('page--held');
    wrapper.unmount();
  });

});
