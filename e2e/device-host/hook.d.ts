// The hook the device test page puts on its window for the browser tests.
interface Window {
  /** Opens the add-device dialog for a new indoor device; resolves with what it closed with ("null" for none). */
  openAddDeviceDialog(productId: number, customerId: number, deviceCode: string): Promise<string>;
}
