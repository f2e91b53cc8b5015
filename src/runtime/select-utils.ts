import { Injectable } from '@angular/core';

/** Helpers for select controls. */
@Injectable({ providedIn: 'root' })
export class SelectUtils {}
