import { Component } from '@angular/core';
import lodash from 'lodash';

import { NetworkToastService } from '../../../runtime/network-toast.service';
import { VskScreen } from '../../screen-base';
import {
  GALLERY_IMPORTS,
  GalleryApp,
  SAMPLES_KEY,
  SamplesListHolder,
  asAppList,
  filterByName,
  openGalleryApp,
  takeSamplesAnswer,
} from './gallery-apps';

@Component({
  selector: 'page-gallery',
  imports: GALLERY_IMPORTS,
  templateUrl: './gallery.html',
  styleUrl: './gallery.scss',
})
export class GalleryScreen extends VskScreen implements SamplesListHolder {
  apps?: GalleryApp[];
  savedApps: GalleryApp[] = [];
  val = '';
  override $vsk_dataServices: Record<string, string> = {
    AppsDB_apps_list_service1: 'invokeService_AppsDB_apps_list_service1',
  };
  /** Settles once the first list (stored or fetched) has been taken; for tests and callers that wait. */
  ready?: Promise<void>;

  constructor(public network: NetworkToastService) {
    super();
  }

  override ngOnInit(): void {
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    try {
      this.apps = asAppList(await this.Vesk.getStorage(SAMPLES_KEY));
      // The stored list is the search source offline, and online until the fetch answers.
      this.savedApps = lodash.cloneDeep(this.apps ?? []);
      if (!this.network.disconnected) this.Vesk.execDataService(this, 'AppsDB_apps_list_service1');
    } catch (error) {
      console.log(error);
    } finally {
      super.ngOnInit();
      this.$vsk_changeDetector.markForCheck();
    }
  }

  selectApp(url: unknown): Promise<boolean> {
    return openGalleryApp(this.Vesk, url, (address) => this.openPage(address));
  }

  openPage(address: string): void {
    window.location.href = address;
  }

  change(): void {
    console.log(this.val);
    this.apps = filterByName(this.savedApps, this.val);
  }

  onSearch(event: Event): void {
    this.val = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.change();
  }

  invokeService_AppsDB_apps_list_service1(callback?: unknown): void {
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
