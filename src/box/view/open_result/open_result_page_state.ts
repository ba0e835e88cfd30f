/**
 * What both result pages do around their two phases: the status-bar icons (light over the
 * animation, dark over the content) while the page is on top, and the system back, which
 * keeps the goods in the repository, says so and lets the page close.
 */
import { watch, type Ref } from 'vue';
import { onBackPressed } from '@/platform/navigation';
import { usePageOnTop } from '@/platform/page';
import { setStatusBarStyle } from '@/platform/system_ui';
import { Toast } from '@/widget/toast';
import { KEPT_TEXT } from '@/box/controller/open_result_controller';

/** In a result page's setup. `animating` is the phase flag. */
export function useOpenResultPage(animating: Readonly<Ref<boolean>>): void {
  const onTop = usePageOnTop();
  watch(
    [onTop, animating],
    ([onTop, playing]) => {
      if (onTop) setStatusBarStyle(playing ? 'light' : 'dark');
    },
    { immediate: true },
  );
  onBackPressed(() => {
    Toast.info(KEPT_TEXT);
    return false;
  });
}
