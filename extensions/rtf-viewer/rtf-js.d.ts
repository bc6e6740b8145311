// The package names a types folder it does not ship; only what the page uses.
declare module 'rtf.js' {
  export namespace RTFJS {
    interface IContainerElement {
      element: HTMLElement;
      content: HTMLElement;
    }
    interface ISettings {
      onHyperlink?(create: () => HTMLElement, hyperlink: { url: () => string }): IContainerElement;
    }
    class Document {
      constructor(blob: ArrayBuffer, settings: ISettings);
      metadata(): Record<string, unknown>;
      render(): Promise<HTMLElement[]>;
    }
    const loggingEnabled: (enabled: boolean) => void;
  }
}
