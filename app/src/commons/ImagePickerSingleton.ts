import { pickImageFile } from '../platform/imagePicker';

/** Picks one picture from the phone's gallery. */
export class ImagePickerSingleton {
  /** The picked picture, or none. */
  static selectImage(): Promise<File | undefined> {
    return pickImageFile({ camera: false });
  }
}
