import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';

/** Provided by the store profile for the picture screens below it; it holds nothing yet. */
export class SelectPictureOrTakePhotoNotifier extends ChangeNotifier {}

export const SelectPictureOrTakePhotoScope = createNotifierScope<SelectPictureOrTakePhotoNotifier>(
  'SelectPictureOrTakePhotoNotifier',
);
