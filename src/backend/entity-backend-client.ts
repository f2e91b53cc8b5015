import type { VeskService } from '../runtime/vesk.service';

/** Entity operations through the app client. */
export class EntityBackendClient {
  /** Last state reported by the app client. */
  state: unknown = '';
  private runtime?: VeskService;

  /** Binds the client to the runtime service. */
  async initARLUtils(runtime: VeskService): Promise<void> {
    this.runtime = runtime;
  }
}
