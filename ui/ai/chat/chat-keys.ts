export interface ChatKeyEvent {
  key: string;
  code?: string;
  shiftKey?: boolean;
  preventDefault: () => void;
  stopPropagation: () => void;
}

export interface ChatKeyState {
  input: string;
  /** Earlier prompts, the one recalled first at index 0. */
  promptHistory: readonly string[];
  /** -1 while no earlier prompt is recalled. */
  index: number;
  setInput: (text: string) => void;
  setIndex: (index: number) => void;
  send: () => void;
}

/** Enter sends; the arrow keys in an empty input recall earlier prompts. */
export function handleChatInputKeyDown(event: ChatKeyEvent, s: ChatKeyState): void {
  const empty = s.input.trim() === '';
  if ((event.key === 'Enter' || event.code === 'Enter' || event.code === 'NumpadEnter') && !event.shiftKey) {
    event.preventDefault();
    event.stopPropagation();
    s.send();
    return;
  }
  if (event.key === 'ArrowUp' && empty) {
    event.preventDefault();
    const next = Math.min(s.index + 1, s.promptHistory.length - 1);
    if (next >= 0 && next < s.promptHistory.length) {
      s.setIndex(next);
      s.setInput(s.promptHistory[next]);
    }
    return;
  }
  if (event.key === 'ArrowDown' && empty) {
    event.preventDefault();
    if (s.index > 0) {
      const next = s.index - 1;
      s.setIndex(next);
      s.setInput(s.promptHistory[next]);
    } else if (s.index === 0) {
      s.setIndex(-1);
      s.setInput('');
    }
  }
}
