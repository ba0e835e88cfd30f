/** After more than ten minutes in the background the home shell returns to the box tab. */

export const BACKGROUND_RESET_MS = 600_000;

/** Whether a return at `now` after a move to the background at `pausedAt` resets the shell. */
export function shouldReturnHome(pausedAt: number | undefined, now: number): boolean {
  return pausedAt !== undefined && now - pausedAt > BACKGROUND_RESET_MS;
}
