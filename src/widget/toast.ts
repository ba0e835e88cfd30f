/** The UI kit's toasts: the platform's, so that the lower layers show the same ones. */
export { Toast } from '@/platform/toast';
