import { chooseImageFile } from './chooseImageFile';
import { takeAvatarPhoto } from './AvatarCaptureView';

export type ImageSource = 'gallery' | 'camera';

/**
 * Takes a photo or picks one from the gallery. The picture is handed on as a
 * path the cropper can open: an object address of the file, given back with
 * `release` once it is no longer needed.
 */
export class ImagePicker {
  async pickImage(source: ImageSource): Promise<string | null> {
    const file = source === 'gallery' ? await chooseImageFile() : await takeAvatarPhoto();
    return file ? URL.createObjectURL(file) : null;
  }

  release(path: string): void {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }
}

/**
 * Crops a picture with the crop step: the cropped picture, or undefined when the user
 * cancelled; a picture that cannot be read or cropped rejects. Its code (and the crop
 * library) is fetched only when a picture is cropped, so neither weighs on opening the app
 * or the profile.
 */
export class ImageCropper {
  async cropImage(path: string): Promise<Blob | undefined> {
    const { cropAvatar } = await import('./AvatarCropper');
    return cropAvatar(path);
  }
}
