/*
 * Starts the editor page: reads the address, waits for the translations, then mounts the app
 * inside its translation and theme providers.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { MdEditorApp } from './app/MdEditorApp';
import { MdThemeProvider } from './app/MdThemeProvider';
import { readStartParams } from './app/start-params';
import { initTranslations } from './app/translations';

async function start(): Promise<void> {
  const params = readStartParams(window.location.href);
  // Awaited before rendering, so the first paint already has its texts.
  const translations = await initTranslations(params.locale);
  const app = document.getElementById('app');
  if (!app) throw new Error('No root element found');
  // Set before the render so code reading the global finds it from the start; without a theme
  // parameter the global stays untouched.
  if (params.theme) (window as unknown as { theme?: string }).theme = params.theme;
  createRoot(app).render(
    <StrictMode>
      <I18nextProvider i18n={translations}>
        <MdThemeProvider primaryColor={params.primaryColor} primaryTextColor={params.primaryTextColor}>
          <MdEditorApp isEditMode={params.isEditMode} readOnly={params.readOnly} theme={params.theme} file={params.file} />
        </MdThemeProvider>
      </I18nextProvider>
    </StrictMode>,
  );
}

// A missing root element or failed translation setup ends here in the console.
void start().catch((err: unknown) => console.error('[md-editor]', err));
