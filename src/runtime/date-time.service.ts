import { Injectable } from '@angular/core';

/** Date and time conversions. */
@Injectable({ providedIn: 'root' })
export class DateTimeService {}
