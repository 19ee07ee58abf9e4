import { dialogs } from '../platform/dialogs';

/** Picks one picture from the phone's gallery. */
export class ImagePickerSingleton {
  /** The picked picture, or none. */
  static selectImage(): Promise<File | undefined> {
    return dialogs().pickImageWithTap({ camera: false });
  }
}
