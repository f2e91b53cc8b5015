import { Injectable } from '@angular/core';

/** Preloading of lazily loaded screens. */
@Injectable({ providedIn: 'root' })
export class PreloadService {}
