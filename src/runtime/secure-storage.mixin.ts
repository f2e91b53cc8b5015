/** Secrets in the device's secure store, with a browser placeholder. */
export class SecureStorageMixin {}
