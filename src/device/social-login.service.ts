import { Injectable } from '@angular/core';

/** Sign-in with OAuth providers. */
@Injectable({ providedIn: 'root' })
export class SocialLoginService {}
