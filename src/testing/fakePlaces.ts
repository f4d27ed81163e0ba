// A stand-in for the place-search widget's XMLHttpRequest calls: each call is recorded and
// answered, on the next tick, from `answer` in the Places service's JSON format.

type Answer = Record<string, unknown>;

export function fakePlaces() {
  const places = {
    urls: [] as URL[],
    answer: (() => ({ status: 'ZERO_RESULTS', predictions: [] })) as (url: URL) => Answer,
    install() {
      places.urls = [];
      class FakeRequest {
        readyState = 0;
        status = 0;
        responseText = '';
        withCredentials = false;
        onreadystatechange: (() => void) | null = null;
        private url: URL | null = null;
        private isAborted = false;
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
          void Promise.resolve().then(() => {
            if (this.isAborted) return;
            this.readyState = 4;
            this.status = 200;
            this.responseText = JSON.stringify(places.answer(url));
            this.onreadystatechange?.();
          });
        }
      }
      global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
    },
  };
  return places;
}
