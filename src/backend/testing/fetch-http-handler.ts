import { HttpErrorResponse, HttpEvent, HttpHandler, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable, from } from 'rxjs';
import { readAnswer } from '../database-client.testing';

/** The page framework's HTTP client, sending through fetch (tests against real peers on loopback). */
export class FetchHandler extends HttpHandler {
  handle(request: HttpRequest<any>): Observable<HttpEvent<any>> {
    return from(
      (async () => {
        const headers: Record<string, string> = {};
        for (const name of request.headers.keys()) headers[name] = request.headers.get(name)!;
        const body = request.serializeBody();
        const response = await fetch(request.urlWithParams, { method: request.method, headers, body: body === null ? undefined : (body as string) });
        const value = await readAnswer(response);
        const init = { status: response.status, statusText: response.statusText, url: request.urlWithParams };
        if (!response.ok) throw new HttpErrorResponse({ ...init, error: value });
        return new HttpResponse({ ...init, body: value });
      })(),
    );
  }
}
