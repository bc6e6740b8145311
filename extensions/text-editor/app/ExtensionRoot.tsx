import { useEffect, useRef } from 'react';
import { postToHost } from '../start-shim';
import { ColorModeProvider } from './ColorModeProvider';
import { TextEditor } from './TextEditor';

/** The application: asks the host for the text once, when first shown. */
export function ExtensionRoot() {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    postToHost({ command: 'loadDefaultTextContent' });
  }, []);
  return (
    <ColorModeProvider>
      <TextEditor />
    </ColorModeProvider>
  );
}
