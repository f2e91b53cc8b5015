import { Injectable } from '@angular/core';

/** Drives the separately loaded app client. */
@Injectable({ providedIn: 'root' })
export class AppClientGenericWrapperService {}
