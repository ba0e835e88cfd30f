/** The UI kit's loading dialog: the platform's, so that the lower layers show the same one. */
export { LoadingDialog, type LoadingDialogOptions } from '@/platform/loading_dialog';
