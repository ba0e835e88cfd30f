/**
 * Other users' wins, as they arrive by push while the app runs: one `BroadcastTo` per
 * message, appended to `broadcasts` for the rest of the process (the box page's broadcast
 * strip shows them). Created and registered by the box controller.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import { boxBroadcast, type Unsubscribe } from '@/push/push_channels';
import type { BroadcastTo } from '@/push/push_messages';

export class BroadcastController extends ApiController {
  /** Every line received, oldest first; it only grows (each line makes a new list). */
  readonly broadcasts: ShallowRef<BroadcastTo[]> = shallowRef([]);
  private unsubscribe: Unsubscribe | undefined;

  override onInit(): void {
    super.onInit();
    this.unsubscribe = boxBroadcast.subscribe((line) => this.add(line));
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.onClose();
  }

  add(line: BroadcastTo): void {
    this.broadcasts.value = [...this.broadcasts.value, line];
  }
}
