/*
 * Mounts the player into `root`; importing `start-shim` ahead of `Player` lets the window values
 * exist first.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { postToHost } from './start-shim';
import { Player } from './app/Player';
import './app/player.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Player href={window.location.href} postToHost={postToHost} />
  </StrictMode>,
);
