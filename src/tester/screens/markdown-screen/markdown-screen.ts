import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MarkdownComponent } from 'ngx-markdown';

import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../../app-runtime/screen-base';
import { makeCodeBlocksFocusable } from '../keyboard-scroll';

export const MARKDOWN_SAMPLE = `## Markdown **rocks**

---

### Syntax highlight

\`\`\`typescript
const language = 'typescript';
console.log(\`Hello from \${language}\`);
\`\`\`

### Lists

1. Ordered list
2. Another bullet point
   - Unordered list
   - Another unordered bullet

### Blockquote

> Blockquote to the max
`;

@Component({
  selector: 'page-markdown-screen',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonTextarea, FormsModule, MarkdownComponent, VskTesterButtons],
  templateUrl: './markdown-screen.html',
  styleUrl: './markdown-screen.scss',
})
export class MarkdownScreen extends VskScreen {
  text = MARKDOWN_SAMPLE;

  previewReady(preview: HTMLElement): void {
    makeCodeBlocksFocusable(preview);
  }
}
