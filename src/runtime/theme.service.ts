import { Injectable } from '@angular/core';

/** App themes. */
@Injectable({ providedIn: 'root' })
export class ThemeService {}
