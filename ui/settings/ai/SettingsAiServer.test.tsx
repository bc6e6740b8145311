/*
 * Drives SettingsAiServer through a real store built from the root reducer, with no mocks. The
 * tests switch AI on, type an address and leave the field, then compare the error mark on the
 * input with the address that reached the store.
 */
import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from '@appcore/store/root-reducer';
import { createI18n } from '@appcore/i18n/i18n';
import { SettingsAiServer } from './SettingsAiServer';
import { DEFAULT_AI_SERVER } from './ai-provider';

// The components mark their elements with data-tid, so getByTestId has to look for that attribute.
configure({ testIdAttribute: 'data-tid' });
afterEach(cleanup);

/**
 * Each call builds its own store, so no address carries over between cases. Both results are
 * functions, which read the current input and state after every event.
 */
function renderServer() {
  const store = configureStore({ reducer: rootReducer });
  render(
    <Provider store={store}>
      <I18nextProvider i18n={createI18n()}>
        <SettingsAiServer />
      </I18nextProvider>
    </Provider>,
  );
  const address = () => screen.getByTestId('aiServerUrlTID') as HTMLInputElement;
  const storedUrl = () => store.getState().settings.aiProvider?.url;
  return { address, storedUrl };
}

describe('the AI model server settings', () => {
  it('shows no error on a fresh profile with AI off, and switching AI on fills in the default address', () => {
    const { address, storedUrl } = renderServer();
    expect(address().disabled).toBe(true);
    expect(address().getAttribute('aria-invalid')).toBe('false');
    fireEvent.click(screen.getByTestId('aiEnableTID').querySelector('input')!);
    expect(address().value).toBe(DEFAULT_AI_SERVER);
    expect(address().getAttribute('aria-invalid')).toBe('false');
    expect(storedUrl()).toBe(DEFAULT_AI_SERVER);
  });

  it.each([
    ['', false, DEFAULT_AI_SERVER],
    ['   ', false, DEFAULT_AI_SERVER],
    ['http://models.lan:8080', false, 'http://models.lan:8080'],
    [' https://ai.example.org ', false, 'https://ai.example.org'],
    ['ftp://models.lan', true, DEFAULT_AI_SERVER],
    ['models.lan', true, DEFAULT_AI_SERVER],
  ])('the address %j typed with AI on is an error: %s, and leaving the field stores %s', (typed, invalid, stored) => {
    const { address, storedUrl } = renderServer();
    fireEvent.click(screen.getByTestId('aiEnableTID').querySelector('input')!);
    fireEvent.change(address(), { target: { value: typed } });
    expect(address().getAttribute('aria-invalid')).toBe(String(invalid));
    if (invalid) expect(screen.getByText(/such as http:\/\/127\.0\.0\.1:11434/)).toBeInTheDocument();
    fireEvent.blur(address());
    expect(storedUrl()).toBe(stored);
  });
});
