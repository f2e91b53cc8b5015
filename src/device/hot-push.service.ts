import { Injectable } from '@angular/core';

/** Hot code updates. */
@Injectable({ providedIn: 'root' })
export class HotPushService {}
