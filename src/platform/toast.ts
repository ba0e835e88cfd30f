/** One-line toasts at the centre of the screen; several may be up at once. */
import { showToast } from './toasts';

export const Toast = {
  info(message: string): void {
    showToast(message);
  },
  /** Failures: the same look as `info`. */
  error(message: string): void {
    Toast.info(message);
  },
};
