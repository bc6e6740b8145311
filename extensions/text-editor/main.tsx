/*
 * Mounts the text editor application in the `root` element, or does nothing without one.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ExtensionRoot } from './app/ExtensionRoot';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ExtensionRoot />
    </StrictMode>,
  );
}
