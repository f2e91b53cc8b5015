import { HttpErrorResponse, HttpEvent, HttpHandler, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable, defer, of, throwError } from 'rxjs';

type Reply = { body?: unknown; status?: number; error?: unknown };

/** Answers a real HttpClient from a queue and keeps every request it was given (unit tests). */
export class RecordingHttpHandler extends HttpHandler {
  readonly requests: Array<HttpRequest<any>> = [];
  private readonly replies: Reply[] = [];
  onRequest?: (request: HttpRequest<any>) => void;

  reply(body: unknown, status = 200): this {
    this.replies.push({ body, status });
    return this;
  }

  fail(status: number, error: unknown = { error: 'failed' }): this {
    this.replies.push({ status, error });
    return this;
  }

  get last(): HttpRequest<any> {
    return this.requests[this.requests.length - 1];
  }

  handle(request: HttpRequest<any>): Observable<HttpEvent<any>> {
    return defer(() => {
      this.requests.push(request);
      this.onRequest?.(request);
      const reply = this.replies.shift() ?? { body: null, status: 200 };
      if (reply.error !== undefined) {
        return throwError(() => new HttpErrorResponse({ error: reply.error, status: reply.status, url: request.urlWithParams }));
      }
      return of(new HttpResponse({ body: reply.body, status: reply.status, url: request.urlWithParams }));
    });
  }
}
