import { Routes } from '@angular/router';
import { provideMarkdown } from 'ngx-markdown';

import { MarkdownScreen } from './markdown-screen';

export const routes: Routes = [{ path: '', providers: [provideMarkdown()], component: MarkdownScreen }];
