/** What a redeem request tells the server about the device it was sent from. */
export interface DeviceInfo {
  /** The device's design name. */
  name: string;
  manufacturer: string;
}
