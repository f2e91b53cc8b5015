import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';

/** Skeleton rows while a gallery's list is on its way. */
@Component({
  selector: 'vsk-gallery-placeholders',
  imports: [IonList, IonItem, IonLabel, IonThumbnail, IonSkeletonText],
  template: `
    <ion-list class="gallery-placeholders" lines="full">
      @for (row of rowNumbers(); track row) {
        <ion-item>
          @if (thumbnails()) {
            <ion-thumbnail slot="start"><ion-skeleton-text [animated]="true"></ion-skeleton-text></ion-thumbnail>
          }
          <ion-label>
            <h2><ion-skeleton-text [animated]="true" style="width: 50%"></ion-skeleton-text></h2>
            <p><ion-skeleton-text [animated]="true" style="width: 80%"></ion-skeleton-text></p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styleUrl: './gallery-placeholders.scss',
})
export class VskGalleryPlaceholders {
  /** How many skeleton rows. */
  readonly rows = input(3);
  /** Whether each row starts with an image's skeleton. */
  readonly thumbnails = input(false);

  protected rowNumbers(): number[] {
    return Array.from({ length: this.rows() }, (_, i) => i);
  }
}

/** What a gallery shows when the search leaves no app: the picture and "<message><keyword>". */
@Component({
  selector: 'vsk-gallery-empty',
  imports: [IonText, TranslatePipe],
  template: `
    <div class="gallery-empty">
      <img src="assets/images/noitem.svg" width="240" height="200" alt="" />
      <ion-text color="medium">
        <p>{{ message() | translate }}{{ keyword() }}</p>
      </ion-text>
    </div>
  `,
  styleUrl: './gallery-empty.scss',
})
export class VskGalleryEmpty {
  /** The text before the keyword, a translation key. */
  readonly message = input.required<string>();
  /** The search text that found nothing. */
  readonly keyword = input('');
}
