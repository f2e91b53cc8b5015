// What the device plugins' browser fallbacks answer in a desktop browser, where no shell provides the plugin.

// 50 x 50 PNG, a black diagonal cross on white (8-bit RGBA, opaque); made by dev/tools/sample-png.mjs.
export const SAMPLE_IMAGE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAADIAAAAyCAYAAAAeP4ixAAABx0lEQVR4AWNmYGD4z8DA0PD///+GoQgaGxsbQO5nBhFAzAAUYABKMAwlwMjICGczg2IC5Imh5hlkTwD9wMAMjSGGoeQZdE+AANgjIMZQ8Qw2T6B4ZCh4BpcnMDwymD2DzxNYPTIYPUPIEzg9Mpg8Q4wn8HpkMHiGWE8Q9MhAeoYUTxDlkYHwDKmeINoj9PQMOZ4gySP08Ay5niDZI7T0DCWeIMsjtPAMpZ4g2yPU9Aw1PEGRR6jhGWp5gmKPUOIZanqCKh4hxzPU9gTVPEKKZ2jhCap6hBjP0MoTVPcIPs/Q0hM08Qg2z8DYtPIEzTyC7hlae4KmHmGAxga654acR5DzBLLHaOUZmngEPWPTowtAdY/gKp1o7RmqeoRQEUtLz1DNI8TWE7TyDFU8QmplRwvPUOwRcmtsanuGIo9Q2uygpmfI9gi12k7U8gxZHqF2A5AaniHZI7RqxVLqGZI8QuumOCWeIdojtPYEpZ4hyiP08gQlniHoEXp7glzP4PXIQHmCHM/g9MhAe4JUz2D1yGDxBCmewfDIYPMEsZ5B8chg9QQxnoF7ZLB7gpBnwB4ZKp7A5xlm6HqnIeMJXJ6Br9caSp7A5hkA0PdhyJaSJBIAAAAASUVORK5CYII=';

/** The sample picture as a file address; the file ships in the app's assets. */
export const SAMPLE_IMAGE_FILEURI = 'assets/images/no-image.jpg';

/** A barcode scan's answer, as the scanner plugin gives it. */
export interface SampleScannerResult {
  text: string;
  format: string;
  cancelled: boolean;
}

/** What a barcode scan answers without a scanner. */
export const SAMPLE_SCANNER_RESULT: Readonly<SampleScannerResult> = Object.freeze({ text: 'Test data', format: 'QR_CODE', cancelled: false });

/** A position, as the browser's geolocation gives it. */
export interface SampleGeolocationResult {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

/** A fixed position in New York, taken at `now`. */
export function sampleGeolocationResult(now: number = Date.now()): SampleGeolocationResult {
  return {
    coords: {
      latitude: 40.73061,
      longitude: -73.935242,
      accuracy: 16.759000778198242,
      altitude: 15,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: now,
  };
}
