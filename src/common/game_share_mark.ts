/**
 * The mark that a share happened, for the travel game: the share page and the share sheets
 * call `markShared()` after a share action, and the game controller, while it is registered,
 * installs the receiver that sets its own `shared` flag. Without a game controller the mark
 * goes nowhere. Keeps the share screens free of the game's controller.
 */
export type ShareMarkReceiver = () => void;

let receiver: ShareMarkReceiver | undefined;

/** Installs (or with undefined, removes) the receiver of the share mark. */
export function setShareMarkReceiver(next: ShareMarkReceiver | undefined): void {
  receiver = next;
}

/** Tells the registered game controller, if any, that the user shared. */
export function markShared(): void {
  receiver?.();
}
