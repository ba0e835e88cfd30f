/**
 * The arrival-notice switch of the game's settings. A switch keeps its own state once built,
 * so the dialog keys it by `key`: the stored status and the number of failed attempts. After
 * a success the stored status changes; after a failure (the runner has shown its toast) the
 * attempt count does: either way a fresh switch shows the stored status. A change while
 * one is being sent sends nothing more.
 */
import { ref, triggerRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import type { IndexTo } from '@/game/model/index_to';

/** Sends the notice status (1 on, 0 off); answers whether the server took it. */
export type SendPushStatus = (status: number) => Promise<boolean>;

/** The status that turns the notice on. */
export const PUSH_ON = 1;

export class NoticeSwitch {
  /** Failed attempts since the dialog was built. */
  readonly failures = ref(0);
  private readonly sending = new ActionGuard();

  constructor(
    private readonly gameIndex: ShallowRef<IndexTo> | Ref<IndexTo>,
    private readonly send: SendPushStatus,
  ) {}

  /** The switch shows on exactly when the stored status is 1 (a missing status shows off). */
  get on(): boolean {
    return this.gameIndex.value.pushStatus === PUSH_ON;
  }

  /** Changes whenever a fresh switch must show the stored status. */
  get key(): string {
    return `${this.gameIndex.value.pushStatus ?? 'none'}:${this.failures.value}`;
  }

  get busy(): boolean {
    return this.sending.busy;
  }

  /** The switch moved to `on`: send it; on success store it, on failure count the attempt. */
  change(on: boolean): Promise<void> {
    return this.sending.run(async () => {
      console.info(`set pushStatus to ${on}`);
      const status = on ? PUSH_ON : 0;
      if (!(await this.send(status))) {
        this.failures.value++;
        return;
      }
      this.gameIndex.value.pushStatus = status;
      console.info(`set pushStatus to ${status}`);
      triggerRef(this.gameIndex);
    });
  }
}
