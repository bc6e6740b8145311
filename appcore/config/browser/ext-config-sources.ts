export interface ExtConfigText {
  text: string;
  label: string;
}

declare global {
  /** Set by the optional "extconfig.js" that an installation puts next to the app page. */
  var ExtConfig: unknown;
}

/**
 * The external configuration texts of this installation: what "extconfig.js" set before
 * the app script ran, then "extconfig.json" beside the app page when it is there.
 */
export async function readExtConfigTexts(fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)): Promise<ExtConfigText[]> {
  const texts: ExtConfigText[] = [];
  const fromScript = globalThis.ExtConfig;
  if (fromScript !== undefined) {
    try {
      texts.push({ text: typeof fromScript === 'string' ? fromScript : JSON.stringify(fromScript), label: 'extconfig.js' });
    } catch {
      console.warn('[extconfig] the value set by extconfig.js cannot be read');
    }
  }
  try {
    const response = await fetchImpl('extconfig.json', { cache: 'no-store' });
    const type = response.headers.get('content-type') ?? '';
    // a missing file may come back as the app page itself
    if (response.ok && !type.includes('text/html')) texts.push({ text: await response.text(), label: 'app folder' });
  } catch {
    // no external configuration: nothing to apply
  }
  return texts;
}
