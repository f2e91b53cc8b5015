import { Injectable } from '@angular/core';

/** The door to the device plugins. */
@Injectable({ providedIn: 'root' })
export class NativeService {}
