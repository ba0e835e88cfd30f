/**
 * LoadingDialog: the blocking loading overlay (a spinner, optionally a text) for one owner,
 * such as a controller. Every `show` is matched by one `hide`. A `hide` without a show of
 * this holder still open does nothing, so it can never take down somebody else's overlay.
 */
import { hideLoading, showLoading } from './loading';

export interface LoadingDialogOptions {
  /** Shown under the spinner; none or empty: the spinner alone. */
  text?: string;
}

export class LoadingDialog {
  private open = 0;

  show(options: LoadingDialogOptions = {}): void {
    this.open++;
    showLoading(options.text ?? '');
  }

  hide(): void {
    if (this.open === 0) return;
    this.open--;
    hideLoading();
  }
}
