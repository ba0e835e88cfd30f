/**
 * The two live countdowns of the buff conflict dialog: the seconds left of the running buff
 * and of the one just found. Each counts down by one a second until it reaches 0 and then
 * stops; the two run on their own timers. Lives as long as the dialog.
 */
import { ref } from 'vue';
import { Controller } from '@/platform/registry';

export class BuffController extends Controller {
  /** Seconds left of the running buff. */
  readonly currBuffSeconds = ref(0);
  /** Seconds left of the buff just found. */
  readonly replacementBuffSeconds = ref(0);

  private _currBuffTimer: ReturnType<typeof setInterval> | undefined;
  private _replacementBuffTimer: ReturnType<typeof setInterval> | undefined;

  /** The two start values; a missing duration starts at 0. */
  constructor(currBuffDuration: number | undefined, replacementBuffDuration: number | undefined) {
    super();
    this.currBuffSeconds.value = Math.max(0, currBuffDuration ?? 0);
    this.replacementBuffSeconds.value = Math.max(0, replacementBuffDuration ?? 0);
  }

  override onInit(): void {
    this._currBuffTimer = setInterval(() => {
      if (this.currBuffSeconds.value < 1) this.stopCurr();
      else this.currBuffSeconds.value -= 1;
    }, 1000);
    this._replacementBuffTimer = setInterval(() => {
      if (this.replacementBuffSeconds.value < 1) this.stopReplacement();
      else this.replacementBuffSeconds.value -= 1;
    }, 1000);
  }

  override onClose(): void {
    this.stopCurr();
    this.stopReplacement();
  }

  private stopCurr(): void {
    clearInterval(this._currBuffTimer);
    this._currBuffTimer = undefined;
  }

  private stopReplacement(): void {
    clearInterval(this._replacementBuffTimer);
    this._replacementBuffTimer = undefined;
  }
}
