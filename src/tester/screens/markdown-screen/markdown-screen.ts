import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonItem, IonLabel, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { MarkdownComponent } from 'ngx-markdown';

import { VskTesterButtons } from '../../controls-overlay';
import { VskScreen } from '../../screen-base';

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
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonLabel, IonTextarea, FormsModule, MarkdownComponent, VskTesterButtons],
  templateUrl: './markdown-screen.html',
  styleUrl: './markdown-screen.scss',
})
export class MarkdownScreen extends VskScreen {
  text = MARKDOWN_SAMPLE;
}
