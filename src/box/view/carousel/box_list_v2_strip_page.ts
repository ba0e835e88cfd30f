/**
 * One page of a carousel strip, placed by its page number from the strip's origin, its
 * content drawn by `content` (the strip's slot). A component of its own, so that a move of
 * the strip renders again only the page whose number changed, not every page in reach.
 */
import { defineComponent, h, type PropType, type VNodeChild } from 'vue';

export type StripPageContent = (props: { page: number }) => VNodeChild;

export default defineComponent({
  name: 'BoxListV2StripPage',
  props: {
    page: { type: Number, required: true },
    origin: { type: Number, required: true },
    content: { type: Function as PropType<StripPageContent>, required: true },
  },
  setup(props) {
    return () =>
      h('div', { class: 'strip__page', 'data-page': props.page, style: { transform: `translate3d(${(props.page - props.origin) * 100}%, 0, 0)` } }, [
        props.content({ page: props.page }),
      ]);
  },
});
