/**
 * Offers a newer version in the upgrade dialog. A forced update ("forceFlag" 1) cannot be
 * dismissed by a tap outside or the back key and offers no "下次再说". While one upgrade
 * dialog is open, another request shows no second one and shares its answer.
 */
import { showDialog } from '@/platform/overlays';
import type { VersionTo } from '@/base/version_to';
import { isForcedUpdate, releaseNotes } from './controller/upgrade_rules';

export { isForcedUpdate, releaseNotes };

let open: Promise<unknown> | undefined;

export function showUpgradeDialog(version: VersionTo): Promise<unknown> {
  if (open) return open;
  const forced = isForcedUpdate(version);
  const shown = import('./view/upgrade_dialog.vue')
    .then((module) => showDialog(module.default, { version }, { barrierDismissible: !forced, backDismissible: !forced }))
    .finally(() => {
      if (open === shown) open = undefined;
    });
  open = shown;
  return shown;
}
