import {
  initialZoomLevel,
  saveExtSettings,
  ZOOM_DEFAULT,
  zoomInLevel,
  zoomOutLevel,
  type ExtensionSettings,
  type SettingsStorage,
} from '../settings/settings';

export interface ZoomOptions {
  doc: Document;
  storage: SettingsStorage;
  settingsKey: string;
  /** The page's record as read at start; its `zoomLevel` is updated in place. */
  settings: ExtensionSettings;
  content: HTMLElement;
}

/**
 * The zoom rule: start from the stored level when it is valid, else 100, write the record
 * back at once, and save and apply each change of the zoom buttons. Zoom in and out keep the
 * menu open; reset closes it.
 */
export function initZoom({ doc, storage, settingsKey, settings, content }: ZoomOptions): {
  level: () => number;
} {
  settings.zoomLevel = initialZoomLevel(settings.zoomLevel);
  const apply = (): void => {
    content.style.setProperty('zoom', `${settings.zoomLevel}%`);
    saveExtSettings(storage, settingsKey, settings);
  };
  apply();
  const wire = (id: string, next: (level: number) => number, keepMenuOpen: boolean): void => {
    doc.getElementById(id)?.addEventListener('click', (e) => {
      if (keepMenuOpen) e.stopPropagation();
      settings.zoomLevel = next(settings.zoomLevel ?? ZOOM_DEFAULT);
      apply();
    });
  };
  wire('zoomInButton', zoomInLevel, true);
  wire('zoomOutButton', zoomOutLevel, true);
  wire('zoomResetButton', () => ZOOM_DEFAULT, false);
  return { level: () => settings.zoomLevel ?? ZOOM_DEFAULT };
}
