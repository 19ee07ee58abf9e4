import { pickImageWithTap } from '../ui/dialogs/TapToOpenPickerDialog';

/** Picks one picture from the phone's gallery. */
export class ImagePickerSingleton {
  /** The picked picture, or none. */
  static selectImage(): Promise<File | undefined> {
    return pickImageWithTap({ camera: false });
  }
}
