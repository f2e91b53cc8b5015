import type { VeskService } from '../runtime/vesk.service';

/** Client of the platform database's REST API. */
export class DatabaseClient {
  initDBUtils(runtime: VeskService): void {}
}
