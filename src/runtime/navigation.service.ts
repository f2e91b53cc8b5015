import { Injectable } from '@angular/core';

/** Navigation by route name. */
@Injectable({ providedIn: 'root' })
export class NavigationService {}
