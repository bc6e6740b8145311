// The phone's native web request, which fetches across origins the web view's own cannot.

/** An answer's bytes as base64 text and its content type. */
export interface NativeFetchResult {
  base64: string;
  contentType: string;
}

export type NativeFetch = (url: string) => Promise<NativeFetchResult>;

let phoneFetch: NativeFetch | undefined;

/** Wired once at start-up on the phone. */
export function setNativeFetch(fetchFn: NativeFetch | undefined): void {
  phoneFetch = fetchFn;
}

export function getNativeFetch(): NativeFetch | undefined {
  return phoneFetch;
}
