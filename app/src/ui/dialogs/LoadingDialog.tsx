import type { ReactElement } from 'react';
import { GCommon } from '../../commons/GCommon';
import type { BuildContext } from '../../platform/BuildContext';
import type { LoadingDialogOptions } from '../../platform/dialogs';
import { showDialog } from '../router/showRoute';
import { LottieView } from '../unis/LottieView';
import './LoadingDialog.css';

const DEFAULT_ASSET = 'assets/images/Blue_Working_Cat_Animation.json';

const busyLabel = (description: string | undefined) => description || '加载中';

function LoadingDialogView({ description = '', loadingAsset, imageWidth, imageHeight }: LoadingDialogOptions) {
  return (
    <div className="loading-dialog" role="progressbar" aria-label={busyLabel(description)}>
      <LottieView asset={loadingAsset ?? DEFAULT_ASSET} width={imageWidth ?? 150} height={imageHeight ?? 100} />
      <p className="loading-dialog__description">{description}</p>
    </div>
  );
}

interface OpenLoadingDialog {
  /** What the dialog's route shows: it finds the route again wherever the stack has moved it. */
  element: ReactElement;
  closed: Promise<void>;
}

/** The loading dialog on screen, from its opening until its closing has completed. */
let current: OpenLoadingDialog | undefined;

function open(options: LoadingDialogOptions): OpenLoadingDialog | undefined {
  if (current) return undefined;
  const element = <LoadingDialogView {...options} />;
  const opened: OpenLoadingDialog = {
    element,
    closed: showDialog<void>(() => element, { label: busyLabel(options.description), barrierDismissible: false }).then(() => {
      if (current === opened) current = undefined;
    }),
  };
  current = opened;
  return opened;
}

/** Closes that dialog's own route, so a screen pushed above it in the meantime stays. */
function dismiss(dialog: OpenLoadingDialog): void {
  const navigator = GCommon.globalNavigatorKey.currentState;
  const route = navigator?.routes.find((candidate) => candidate.element === dialog.element);
  if (route) navigator!.remove(route);
}

/** The app's one modal busy indicator: at most one on screen. */
export class LoadingDialog {
  static get isShowing(): boolean {
    return current !== undefined;
  }

  /**
   * Opens the indicator unless one is on screen; completes when it has closed. Callers do not wait
   * for it, and must close it on every path: `during` does that for them.
   */
  static show(_context: BuildContext, options: LoadingDialogOptions = {}): Promise<void> {
    return open(options)?.closed ?? Promise.resolve();
  }

  /** Closes the indicator on screen, if any. Until the closing completes, `show` still does nothing. */
  static close(_context: BuildContext): void {
    if (current) dismiss(current);
  }

  /**
   * Shows the indicator while the work runs and closes it however the work ends, failure included.
   * Inside another caller's indicator it leaves that one to its owner.
   */
  static async during<T>(
    _context: BuildContext,
    work: PromiseLike<T> | (() => PromiseLike<T>),
    options: LoadingDialogOptions = {},
  ): Promise<T> {
    const opened = open(options);
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      if (opened) dismiss(opened);
    }
  }
}
