// Saved Bluetooth printers (being built).
export class BleTicketPrinterLocal {
  private static instance: BleTicketPrinterLocal | null = null;
  /**
   * Created on first access; later reads return the same instance, so all callers share one
   * object.
   */
  static get current(): BleTicketPrinterLocal {
    return (BleTicketPrinterLocal.instance ??= new BleTicketPrinterLocal());
  }
  async connectAll(): Promise<void> {}
  async disconnectAll(): Promise<void> {}
}
