import type { BuildContext } from './BuildContext';

export interface LoadingDialogOptions {
  description?: string;
  /** Default: the working cat. */
  loadingAsset?: string;
  /** Default 150. */
  imageWidth?: number;
  /** Default 100. */
  imageHeight?: number;
}

/** Where a picture comes from. */
export enum AlbumOrTakePhotoType {
  album = 'album',
  takePhoto = 'takePhoto',
}

export interface Region {
  province: string;
  city: string;
  district: string;
}

/**
 * The dialogs and sheets that code below the screens opens (the dialog port). The UI provides them at
 * start; a test of a state holder may provide its own.
 */
export interface Dialogs {
  loading: {
    readonly isShowing: boolean;
    show(context: BuildContext, options?: LoadingDialogOptions): Promise<void>;
    close(context: BuildContext): void;
    during<T>(context: BuildContext, work: PromiseLike<T> | (() => PromiseLike<T>), options?: LoadingDialogOptions): Promise<T>;
  };
  /** True after "确认"; none otherwise. */
  againOperateReminder(context: BuildContext, message: string): Promise<true | undefined>;
  albumOrTakePhoto(context: BuildContext): Promise<AlbumOrTakePhotoType | undefined>;
  /** The picture, picked with the current tap or, once that has expired, with a tap in a dialog. */
  pickImageWithTap(options: { camera: boolean }): Promise<File | undefined>;
  /**
   * The camera explanation: "确定" runs `ask` and closes with its answer, "拒绝" runs `refuse` and
   * closes with false.
   */
  cameraRequest(explanation: string, ask: () => Promise<boolean>, refuse: () => void): Promise<boolean | undefined>;
  /** Says that a refused camera can only be allowed in the settings. */
  cameraSettingsHint(): Promise<void>;
  /** Loads its wheels and division data on first use. */
  regionPicker(): Promise<Region | undefined>;
}

let provided: Dialogs | undefined;

export function provideDialogs(dialogs: Dialogs): void {
  provided = dialogs;
}

export function dialogs(): Dialogs {
  if (!provided) throw new Error('The dialog port was not provided at start');
  return provided;
}

/** The app's one modal busy indicator, as the UI shows it. */
export const LoadingDialog = {
  get isShowing(): boolean {
    return dialogs().loading.isShowing;
  },
  show: (context: BuildContext, options?: LoadingDialogOptions): Promise<void> => dialogs().loading.show(context, options),
  close: (context: BuildContext): void => dialogs().loading.close(context),
  during: <T>(context: BuildContext, work: PromiseLike<T> | (() => PromiseLike<T>), options?: LoadingDialogOptions): Promise<T> =>
    dialogs().loading.during(context, work, options),
};

/** The yes/no question before a final or destructive action. */
export const AgainOperateReminderDialog = {
  showDialogNow: (context: BuildContext, message: string): Promise<true | undefined> =>
    dialogs().againOperateReminder(context, message),
};

/** Asks whether the picture comes from the album or the camera. */
export const OpenAlbumOrTakePhotoReminderDialog = {
  show: (context: BuildContext): Promise<AlbumOrTakePhotoType | undefined> => dialogs().albumOrTakePhoto(context),
};
