/** What the batch sheet shows and does; the openers fill it in for each kind of row. */
import type { ClosableSheet } from '@/mine/controller/repository_controller';

export interface BatchSheetProps {
  image?: string;
  name?: string;
  /** The owned count: where the quantity starts and how far plus climbs. */
  owned: number;
  /** The points of one item; with it the sheet shows the points line. */
  points?: { virtualCoin: string | undefined };
  buttonText: string;
  busyText: string;
  /** The controller's busy flag. */
  busy: () => boolean;
  /** Starts the request; the sheet closes when it ends. */
  action: (quantity: number, sheet: ClosableSheet) => Promise<void>;
}
