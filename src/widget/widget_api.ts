/**
 * Layout functions shared by every page: gaps, dividers, tap areas and the status-bar style
 * of a page. In templates use the components (`<VGap :size="12" />`); in render functions
 * the lower-case forms (`vGap(12)`). Sizes are design pixels.
 */
import { h, inject, onMounted, watch, type FunctionalComponent, type VNode, type VNodeChild } from 'vue';
import { PAGE_KEY, topPage } from '@/platform/page_stack';
import { setStatusBarStyle, type StatusBarIcons } from '@/platform/system_ui';
import { dp, radius } from './layout';

export { radius };

export const DIVIDER_COLOR = '#E3E3E3';

interface SizeProps {
  size: number;
}

/** An empty box `size` high: the vertical gap of a column. */
export const VGap: FunctionalComponent<SizeProps> = (props) => h('div', { class: 'v-gap', style: { height: dp(props.size), flex: 'none' } });
VGap.props = { size: { type: Number, required: true } };

/** An empty box `size` wide: the horizontal gap of a row. */
export const HGap: FunctionalComponent<SizeProps> = (props) => h('div', { class: 'h-gap', style: { width: dp(props.size), flex: 'none' } });
HGap.props = { size: { type: Number, required: true } };

/** A line as wide as the space it is given and `size` high (the pages use 1 and 0.5). */
export const HDivider: FunctionalComponent<SizeProps> = (props) =>
  h('div', { class: 'h-divider', style: { width: '100%', height: dp(props.size), flex: 'none', background: DIVIDER_COLOR } });
HDivider.props = { size: { type: Number, required: true } };

export function vGap(n: number): VNode {
  return h(VGap, { size: n });
}

export function hGap(n: number): VNode {
  return h(HGap, { size: n });
}

export function hDivider(n: number): VNode {
  return h(HDivider, { size: n });
}

/**
 * The child inside a tap area that takes taps anywhere in its box, transparent parts
 * included. (In a template a plain `@click` on the element does the same.)
 */
export function onTap(child: VNodeChild, callback: () => void): VNode {
  return h('div', { class: 'tap-area', onClick: () => callback() }, [child]);
}

function useStatusBarIcons(icons: StatusBarIcons): void {
  const page = inject(PAGE_KEY, null);
  if (!page) {
    onMounted(() => setStatusBarStyle(icons));
    return;
  }
  // Applied whenever this page is (again) the top page; pages below the top stay alive.
  watch(
    () => topPage()?.id === page.id,
    (onTop) => {
      if (onTop) setStatusBarStyle(icons);
    },
    { immediate: true },
  );
}

/** In a page's setup: transparent status bar with dark icons while the page is on top. */
export function darkStatusBar(): void {
  useStatusBarIcons('dark');
}

/** In a page's setup: transparent status bar with light icons while the page is on top. */
export function lightStatusBar(): void {
  useStatusBarIcons('light');
}
