import { provideNavigation } from '../platform/BuildContext';
import { provideDialogs } from '../platform/dialogs';
import { AgainOperateReminderDialog } from './dialogs/AgainOperateReminderDialog';
import { LoadingDialog } from './dialogs/LoadingDialog';
import { OpenAlbumOrTakePhotoReminderDialog } from './dialogs/OpenAlbumOrTakePhotoReminderDialog';
import { showCameraRequestDialog, showCameraSettingsHintDialog } from './dialogs/PermissionDialog';
import { pickImageWithTap } from './dialogs/TapToOpenPickerDialog';
import { Router } from './router/Router';

/** Hands the screens' navigation and dialogs to the layers below them; called once at start. */
export function providePorts(): void {
  provideNavigation((context) => new Router(context));
  provideDialogs({
    loading: LoadingDialog,
    againOperateReminder: (context, message) => AgainOperateReminderDialog.showDialogNow(context, message),
    albumOrTakePhoto: (context) => OpenAlbumOrTakePhotoReminderDialog.show(context),
    pickImageWithTap,
    cameraRequest: showCameraRequestDialog,
    cameraSettingsHint: showCameraSettingsHintDialog,
    // The sheet and its division data load on first use.
    regionPicker: async () => (await import('./modalbottomsheet/RegionPickerModalBottom')).showRegionPicker(),
  });
}
