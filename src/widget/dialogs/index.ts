/**
 * The kit's dialogs and sheets: typed openers that resolve with what the dialog closes with,
 * the centred confirm dialog for callers that open it through the overlays themselves, and
 * loaders of the dialogs that are drawn only now and then (the server's bulletin, the
 * unopened-box reminder), so that their code loads when one is first shown. Users import this face.
 */
export { default as AlertMessageDialog } from './alert_message_dialog.vue';
export { showAlert, showBottomActions, showBottomMessage } from './dialogs';

export const loadBulletinDialog = () => import('./bulletin_dialog.vue');
export const loadOpenBoxNoticeDialog = () => import('./open_box_notice_dialog.vue');
