// The device's design name and manufacturer, sent with every redeem request.
// Android reports its design (Build.DEVICE); iOS has none, so its model name stands in.
import * as Device from 'expo-device';

import type { DeviceInfo } from '../models/device-info';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  return {
    name: Device.designName ?? Device.modelName ?? 'unknown',
    manufacturer: Device.manufacturer ?? 'unknown',
  };
}
