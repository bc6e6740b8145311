import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { colorFromParam, getParameterByName } from '@extensions/common/protocol/params';
import { MdEditorApp } from './app/MdEditorApp';
import { MdThemeProvider } from './app/MdThemeProvider';
import { initTranslations } from './app/translations';

async function start(): Promise<void> {
  const param = (name: string): string => getParameterByName(name, window.location.href);
  const translations = await initTranslations(param('locale') || 'en');
  const app = document.getElementById('app');
  if (!app) throw new Error('No root element found');
  const edit = param('edit');
  const theme = param('theme');
  if (theme) (window as unknown as { theme?: string }).theme = theme;
  const primary = param('primecolor');
  const text = param('textcolor');
  createRoot(app).render(
    <StrictMode>
      <I18nextProvider i18n={translations}>
        <MdThemeProvider primaryColor={primary ? colorFromParam(primary) : ''} primaryTextColor={text ? colorFromParam(text) : ''}>
          <MdEditorApp isEditMode={edit === 'true' || edit === '1'} readOnly={param('readonly') !== ''} theme={theme} file={param('file')} />
        </MdThemeProvider>
      </I18nextProvider>
    </StrictMode>,
  );
}

void start().catch((err: unknown) => console.error('[md-editor]', err));
