import { Routes } from '@angular/router';
import { provideMarkdown } from 'ngx-markdown';

import { PrivacyPolicyScreen } from './privacypolicy';

export const routes: Routes = [{ path: '', providers: [provideMarkdown()], component: PrivacyPolicyScreen }];
