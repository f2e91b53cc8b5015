import { Component } from '@angular/core';

import { NetworkToastService } from '../../../runtime/network-toast.service';
import { VskScreen } from '../../screen-base';
import {
  GALLERY_IMPORTS,
  GalleryApp,
  PARTNER_APPS_KEY,
  asAppList,
  openGalleryApp,
  takeSamplesAnswer,
} from '../gallery/gallery-apps';

export const PARTNER_COLLECTION = 'tressinapps';

@Component({
  selector: 'page-tressin',
  imports: GALLERY_IMPORTS,
  templateUrl: './tressin.html',
  styleUrl: './tressin.scss',
})
export class TressinScreen extends VskScreen {
  apps?: GalleryApp[];
  savedApps: GalleryApp[] = [];
  val = '';
  override $vsk_dataServices: Record<string, string> = {
    AppsDB_apps_list_service1_clone_1: 'invokeService_AppsDB_apps_list_service1_clone_1',
  };
  /** Settles once the partner list has been taken. */
  ready?: Promise<void>;

  constructor(public network: NetworkToastService) {
    super();
  }

  override ngOnInit(): void {
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    try {
      this.apps = asAppList(await this.Vesk.getStorage(PARTNER_APPS_KEY));
      if (!this.network.disconnected) {
        // A failed query has been presented by the client already; the stored list stays then.
        const fetched = asAppList(await this.Vesk.db.query(PARTNER_COLLECTION));
        if (fetched) {
          this.apps = fetched;
          this.Vesk.setStorage(PARTNER_APPS_KEY, fetched).catch((error: unknown) => console.log(error));
        }
      }
    } catch (error) {
      await this.Vesk.showError(error);
    } finally {
      super.ngOnInit();
      this.$vsk_changeDetector.markForCheck();
    }
  }

  /** Rows stay in the list and are hidden while their name does not hold the search text. */
  matches(app: GalleryApp): boolean {
    return this.Vesk.hasString(app?.name, this.val ?? '');
  }

  noApps(): boolean {
    if (!this.apps) return false;
    return !this.apps.some((app) => this.matches(app));
  }

  selectApp(url: unknown): Promise<boolean> {
    return openGalleryApp(this.Vesk, url, (address) => this.openPage(address));
  }

  openPage(address: string): void {
    window.location.href = address;
  }

  onSearch(event: Event): void {
    this.val = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  invokeService_AppsDB_apps_list_service1_clone_1(callback?: unknown): void {
    void this.invokeDataService('AppsDB_apps_list_service', { data: {}, params: {}, headers: {} }, {
      onResult: (answer) => {
        takeSamplesAnswer(this, answer);
        this.$vsk_changeDetector.markForCheck();
      },
      callback,
      onError: (error) => console.log(error),
    });
  }
}
