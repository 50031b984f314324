// The server client as the app builds it: the build's server address, the platform's fetch
// and device information. Plain http to a non-loopback host is allowed in development
// builds only.
import { serverBaseUrl } from '../config/build-settings';
import { readDeviceInfo } from '../platform/device-info';
import { TavrelApiService } from './api-service';

export function createAppApiService(): TavrelApiService {
  return new TavrelApiService(serverBaseUrl, {
    fetch: (input, init) => globalThis.fetch(input, init),
    deviceInfo: readDeviceInfo,
    allowInsecure: __DEV__,
  });
}
