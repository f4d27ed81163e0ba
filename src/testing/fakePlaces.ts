// A stand-in for the place-search widget's XMLHttpRequest calls: each call is recorded and
// answered, on the next tick, from `answer`: an object is sent as the Places service's JSON,
// a text as it is (a hotspot's login page, say), `{ httpStatus }` alone as a bare HTTP status and
// `'hang'` not at all (until the request's own timeout).

type Answer = Record<string, unknown> | string | { httpStatus: number } | 'hang';

export function fakePlaces() {
  const places = {
    urls: [] as URL[],
    answer: (() => ({ status: 'ZERO_RESULTS', predictions: [] })) as (url: URL) => Answer,
    install() {
      places.urls = [];
      class FakeRequest {
        readyState = 0;
        status = 0;
        withCredentials = false;
        timeout = 0;
        onreadystatechange: (() => void) | null = null;
        ontimeout: (() => void) | null = null;
        private text = '';
        private url: URL | null = null;
        private isAborted = false;
        // a getter, as in the real class, so that a subclass can stand in front of it
        get responseText() {
          return this.text;
        }
        open(_method: string, url: string) {
          this.url = new URL(url);
        }
        setRequestHeader() {}
        abort() {
          this.isAborted = true;
        }
        send() {
          const url = this.url!;
          places.urls.push(url);
          const answer = places.answer(url);
          if (answer === 'hang') {
            // like the real class: once `timeout` passes, the request ends with no status
            if (this.timeout > 0) {
              setTimeout(() => {
                if (this.isAborted) return;
                this.readyState = 4;
                this.onreadystatechange?.();
                this.ontimeout?.();
              }, this.timeout);
            }
            return;
          }
          void Promise.resolve().then(() => {
            if (this.isAborted) return;
            this.readyState = 4;
            if (typeof answer === 'string') {
              this.status = 200;
              this.text = answer;
            } else if (typeof answer.httpStatus === 'number' && Object.keys(answer).length === 1) {
              this.status = answer.httpStatus;
            } else {
              this.status = 200;
              this.text = JSON.stringify(answer);
            }
            this.onreadystatechange?.();
          });
        }
      }
      global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
    },
  };
  return places;
}
