/** The dialogs of the bag's flows, each centred over the screen. */
import type { ShallowRef } from 'vue';
import type { BagDialogs } from '@/game/controller/bag_controller';
import type { BagItemTo } from '@/game/model/bag_item_to';
import type { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import type { ExchangeResultTo } from '@/game/model/exchange_result_to';
import { showDialog } from '@/platform/overlays';
import OpenBoxDialog from '../open_box/open_box_dialog.vue';
import OpenBoxResultDialog from '../open_box/open_box_result_dialog.vue';
import ComposeResultDialog from './compose_result_dialog.vue';
import ExchangeResultDialog from './exchange_result_dialog.vue';
import UpgradeResultDialog from './upgrade_result_dialog.vue';

/**
 * The type leaves out closeSheet, so code that needs it must get it from elsewhere.
 */
export const bagDialogs: Omit<BagDialogs, 'closeSheet'> = {
  // Settles with true or undefined, so a caller has to test for true before treating the dialog as
  // confirmed.
  exchangeResult: (result: ExchangeResultTo) => showDialog<true>(ExchangeResultDialog, { result }),
  // currCount goes in as the ref itself, not its number, so a count changed in the dialog is seen
  // by the caller holding the same ref; maxCount is fixed at opening.
  openBox: (item: BagItemTo, currCount: ShallowRef<number>, maxCount: number) => showDialog<true>(OpenBoxDialog, { item, currCount, maxCount }),
  openBoxResult: (results: DiscoveryResultTo[]) => showDialog(OpenBoxResultDialog, { results }),
  composeResult: (result: DiscoveryResultTo) => showDialog(ComposeResultDialog, { result }),
  upgradeToZsCoin: () => showDialog(UpgradeResultDialog),
};
