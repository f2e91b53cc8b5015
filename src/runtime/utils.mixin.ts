import type { VeskService } from './vesk.service';

/** Everyday operations of the runtime service: feedback, storage shortcuts, conversions. */
export class UtilsMixin {
  initUtils(this: VeskService): void {
    this.initHttpUtils();
    this.db.initDBUtils(this);
    void this.arl.initARLUtils(this);
  }
}
