/** The share-link SDK: the box id and the sharer's user id a share link handed over. */
import { StandIn, defineBridge } from './bridge';

export interface UlinkBridge {
  getBoxId(): Promise<{ value?: string | null }>;
  getUserId(): Promise<{ value?: string | null }>;
}

/** Like a start that no share link led to, unless scripted. */
export class UlinkStandIn extends StandIn<{ boxId?: string | null; userId?: string | null; fail?: boolean }> implements UlinkBridge {
  script: { boxId?: string | null; userId?: string | null; fail?: boolean } = {};

  async getBoxId() {
    this.record('getBoxId');
    if (this.script.fail) throw new Error('ulink unavailable');
    return { value: this.script.boxId ?? null };
  }

  async getUserId() {
    this.record('getUserId');
    if (this.script.fail) throw new Error('ulink unavailable');
    return { value: this.script.userId ?? null };
  }
}

export const ulinkBridge = defineBridge<UlinkBridge, UlinkStandIn>('ulink', () => new UlinkStandIn());
