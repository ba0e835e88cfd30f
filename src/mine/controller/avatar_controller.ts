/**
 * The avatar page's controller ("/user/avatar"): the avatar to show, the picked image, and
 * the upload of the picked image as the new avatar. On success every view of the avatar
 * redraws from the signed-in user (no reload from the server) and the page closes.
 */
import { shallowRef, triggerRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import { ImageUploadError, uploadImage } from '@/base/image_upload';
import { AppController } from '@/common/app_controller';
import { back } from '@/platform/navigation';
import { find } from '@/platform/registry';
import { pickImageWithCompress, type PickedFile } from '@/widget/image_picker';
import { Toast } from '@/widget/toast';

export const UPLOAD_FAILED_TEXT = '上传失败';
export const REFUSED_IMAGE_TEXT = '非法图片！';
export const AVATAR_SAVED_TEXT = '修改成功';

/** The avatar to show while nothing is picked, and the picked (compressed) file. */
export interface ImageData {
  url: string;
  file?: PickedFile;
}

/** Reads a picked file's bytes through the address the web view shows it at. */
export type ReadBytes = (file: PickedFile) => Promise<Uint8Array>;

export const readPickedBytes: ReadBytes = async (file) => {
  const response = await fetch(file.webPath);
  if (!response.ok) throw new Error(`the picked file could not be read: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export class AvatarController extends ApiController {
  readonly appController: AppController = find(AppController);
  readonly image = shallowRef<ImageData>({ url: '' });
  /** The picker's sheet is open. */
  picking = false;
  /** An upload is under way. */
  saving = false;

  constructor(
    private readonly pick: () => Promise<PickedFile | null> = pickImageWithCompress,
    private readonly readBytes: ReadBytes = readPickedBytes,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.image.value = { url: this.appController.user.value.headImgUrl ?? '' };
  }

  /** Lets the user pick an image; a pick without a file changes nothing. */
  async edit(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const file = await this.pick();
      if (file) this.image.value = { ...this.image.value, file };
    } catch (error) {
      console.warn(`AvatarController.edit, ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.picking = false;
    }
  }

  /**
   * Uploads the picked file under the loading overlay: presign, PUT, check. The overlay is
   * hidden before any text; after a 401 the runner's sign-out has spoken, so nothing more is
   * shown. A failure keeps the picked image for another try.
   */
  async save(): Promise<void> {
    const file = this.image.value.file;
    if (!file || this.saving) return;
    this.saving = true;
    this.showLoadingDialog();
    let showUrl: string;
    try {
      showUrl = await uploadImage(await this.readBytes(file), file.path);
    } catch (error) {
      this.hideLoadingDialog();
      this.saving = false;
      if (error instanceof ImageUploadError && error.reason === 'signedOut') return;
      Toast.error(error instanceof ImageUploadError && error.step === 'check' ? REFUSED_IMAGE_TEXT : UPLOAD_FAILED_TEXT);
      return;
    }
    this.hideLoadingDialog();
    this.saving = false;
    const user = this.appController.user;
    user.value.headImgUrl = showUrl;
    triggerRef(user);
    Toast.info(AVATAR_SAVED_TEXT);
    back();
  }
}
