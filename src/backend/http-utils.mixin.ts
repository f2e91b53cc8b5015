import type { VeskService } from '../runtime/vesk.service';

/** HTTP towards the platform: addresses, verb operations, proxy tunnel. */
export class HttpUtils {
  initHttpUtils(this: VeskService): void {}
}
