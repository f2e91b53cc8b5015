import { Injectable } from '@angular/core';
import type { VeskService } from '../runtime/vesk.service';

/** Client for OpenAI's API; stays uninitialised without a configured key. */
@Injectable({ providedIn: 'root' })
export class AiService {
  private apiKey?: string;
  private runtime?: VeskService;

  get initialized(): boolean {
    return !!this.apiKey;
  }

  init(apiKey: string, runtime: VeskService): void {
    this.apiKey = apiKey;
    this.runtime = runtime;
  }
}
