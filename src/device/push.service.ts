import { Injectable } from '@angular/core';

/** Push notifications. */
@Injectable({ providedIn: 'root' })
export class PushService {}
