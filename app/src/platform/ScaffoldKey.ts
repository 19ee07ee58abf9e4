import { ChangeNotifier } from './ChangeNotifier';

/** Names a screen's end drawer, so its holder can open and close it from anywhere on the screen. */
export class ScaffoldKey extends ChangeNotifier {
  private open = false;

  get isEndDrawerOpen(): boolean {
    return this.open;
  }

  openEndDrawer(): void {
    this.setOpen(true);
  }

  closeEndDrawer(): void {
    this.setOpen(false);
  }

  private setOpen(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    this.notifyListeners();
  }
}
