import { Component, ElementRef, NgZone, OnDestroy, AfterViewInit, ViewChild, ChangeDetectorRef, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { VeskService } from '../../../app-runtime/vesk.service';
import { loadQrDecoder, pixelsOf, type QrDecode } from './qr-decoder';

export const CAMERA_STARTING = 'Starting the camera…';
export const CAMERA_AIM = 'Point the camera at the QR code.';
export const CAMERA_REFUSED =
  'Tester may not use the camera. Allow camera access for Tester in the browser or phone settings and try again, or enter the address instead.';
export const CAMERA_MISSING = 'No camera could be opened. You can enter the address instead.';
export const CAMERA_UNSUPPORTED = 'This browser cannot open the camera. You can enter the address instead.';

/** Time between two frames read; a few a second find a code as soon as it is steady. */
const FRAME_INTERVAL_MS = 120;
/** Frames are read at this size at most, as the builder's code fills a good part of the view. */
const FRAME_LONGEST_SIDE = 640;

type CameraState = 'starting' | 'scanning' | 'refused' | 'failed';

/** The camera view for where no native scanner exists: closes with the first QR text it reads. */
@Component({
  selector: 'vsk-camera-scan',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe],
  templateUrl: './camera-scan.html',
  styleUrl: './camera-scan.scss',
})
export class CameraScan implements AfterViewInit, OnDestroy {
  @ViewChild('preview', { static: true }) preview!: ElementRef<HTMLVideoElement>;

  state: CameraState = 'starting';
  message = CAMERA_STARTING;

  private stream?: MediaStream;
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;
  private readonly canvas = document.createElement('canvas');

  private readonly Vesk = inject(VeskService);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);

  ngAfterViewInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  cancel(): Promise<boolean> {
    return this.close(undefined);
  }

  private async start(): Promise<void> {
    try {
      if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return this.show('failed', CAMERA_UNSUPPORTED);
      const decoder = loadQrDecoder();
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      if (this.stopped) return stopTracks(stream);
      this.stream = stream;
      const video = this.preview.nativeElement;
      video.srcObject = stream;
      await video.play();
      const decode = await decoder;
      this.show('scanning', CAMERA_AIM);
      this.zone.runOutsideAngular(() => this.readSoon(decode));
    } catch (error) {
      console.log('Camera view: the camera could not be opened', error);
      const refused = ['NotAllowedError', 'SecurityError'].includes((error as { name?: string })?.name ?? '');
      this.stop();
      this.show(refused ? 'refused' : 'failed', refused ? CAMERA_REFUSED : CAMERA_MISSING);
    }
  }

  private readSoon(decode: QrDecode): void {
    if (!this.stopped) this.timer = setTimeout(() => void this.readFrame(decode), FRAME_INTERVAL_MS);
  }

  private async readFrame(decode: QrDecode): Promise<void> {
    const video = this.preview.nativeElement;
    try {
      if (video.videoWidth > 0) {
        const text = await decode(pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_LONGEST_SIDE, this.canvas));
        if (text && !this.stopped) {
          await this.zone.run(() => this.close(text));
          return;
        }
      }
    } catch (error) {
      console.log('Camera view: a frame could not be read', error);
    }
    this.readSoon(decode);
  }

  private show(state: CameraState, message: string): void {
    this.state = state;
    this.message = message;
    this.changes.markForCheck();
  }

  private close(text: string | undefined): Promise<boolean> {
    this.stop();
    return (this.Vesk.getController('ModalController') as ModalController).dismiss(text);
  }

  private stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    if (this.preview) this.preview.nativeElement.srcObject = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
