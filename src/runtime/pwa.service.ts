import { Injectable } from '@angular/core';

/** Offline-readiness status. */
@Injectable({ providedIn: 'root' })
export class PwaService {}
