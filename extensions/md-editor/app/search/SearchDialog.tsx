/*
 * Shows the find and replace panel and turns its input into calls on the current search target. A
 * find goes through next to a DomTextSearch kept for the shown container, which remembers the
 * match reached. Replacing passes DOM ranges to the target, which does the actual change. The
 * target is asked for again at each action, since the container and its editable state can change
 * between them. Closing only hides the panel, so the replacement, the case choice and the dragged
 * position last until the next opening.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { DomTextSearch, findTextRanges } from './dom-text-search';
import type { SearchDialogProps } from './SearchDialogProvider';

/** The movable find (and, while editing, replace) dialog over the rendered document. */
export default function SearchDialog({ open, onClose, searchTxt, getTarget }: SearchDialogProps) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [replacement, setReplacement] = useState('');
  const [matchCase, setMatchCase] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const search = useRef<DomTextSearch | null>(null);
  const paper = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; start: { x: number; y: number } } | null>(null);
  // Asks for the target only while open; this decides whether the replace field and buttons are
  // shown.
  const editable = open && getTarget().editable;

  // Gives the search for the present container, or null while there is nothing to search. The same
  // object is reused as long as the container is the same, so repeated finds step onward; for
  // another container the old search is cleared first and a new one starts.
  const searcher = (): DomTextSearch | null => {
    const target = getTarget();
    if (target.loading || !target.container) return null;
    if (search.current?.container !== target.container) {
      search.current?.clear();
      search.current = new DomTextSearch(target.container);
    }
    return search.current;
  };
  // Steps to the next match. An empty text never counts as not found, while a missing container
  // does for any other text. The value can be passed in by callers whose setText has not yet taken
  // effect.
  const next = (value = text): void => {
    const s = searcher();
    setNotFound(value !== '' && !(s?.searchAndSelect(value, matchCase) ?? false));
  };

  // Runs on opening, closing and a changed search text. The text goes to next directly, because
  // text in this render still holds the previous value.
  useEffect(() => {
    if (!open) {
      search.current?.clear();
      return;
    }
    setText(searchTxt ?? '');
    setNotFound(false);
    if (searchTxt) next(searchTxt);
    // a new opening starts from what it was given
  }, [open, searchTxt]);

  // Replaces the current match and moves on. With no current match it only searches, so a first
  // click selects and a second one replaces.
  const replaceOne = (): void => {
    const s = searcher();
    const current = s?.current();
    if (s && current && current.toString().length > 0) {
      getTarget().replace([current], replacement);
      // the replaced match is gone: the next one takes its place
      s.currentIndex -= 1;
    }
    // Take three matches of "foo" with the second current, at index 1. After it becomes "bar" the
    // index is 0, and this step moves to 1, where the former third match now stands.
    next();
  };
  const replaceAll = (): void => {
    const target = getTarget();
    if (!target.container || !text) return;
    // Collects the matches afresh instead of using the stepping search, so the present text and
    // case choice apply, and hands them over in a single call.
    const ranges = findTextRanges(target.container, text, matchCase);
    if (ranges.length) target.replace(ranges, replacement);
    // The stepping search described the text before the replacement; after clear the next find
    // starts at the first match.
    search.current?.clear();
    setNotFound(ranges.length === 0);
  };

  const startDrag = (e: React.PointerEvent): void => {
    // A press on the close button must stay a click and not begin a drag.
    if ((e.target as Element).closest('button')) return;
    // The rectangle and offset are taken once at the start, and each move is reckoned from them,
    // so rounding or clamping in one move does not carry into the next.
    const rect = paper.current?.getBoundingClientRect();
    drag.current = { x: e.clientX, y: e.clientY, start: offset };
    // the dialog stays inside the page, its handle always within reach
    const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), Math.max(low, high));
    const move = (ev: PointerEvent): void => {
      const d = drag.current;
      if (!d || !rect) return;
      // With the left edge at 600, the right at 940 and a window 1000 wide, dx may run from -600
      // to 60, so a pull of 100 to the right moves the panel by 60. In a window too narrow for the
      // panel the lower limit wins and the left edge stays in view.
      const dx = clamp(ev.clientX - d.x, -rect.left, window.innerWidth - rect.right);
      // Measured from the top edge, not the bottom: the panel may hang below the window, but at
      // least its upper 40 pixels remain.
      const dy = clamp(ev.clientY - d.y, -rect.top, window.innerHeight - rect.top - 40);
      setOffset({ x: d.start.x + dx, y: d.start.y + dy });
    };
    const up = (): void => {
      drag.current = null;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    // The listeners sit on the window so that a fast pointer leaving the handle keeps dragging; up
    // removes both.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  if (!open) return null;
  return (
    <Paper
      ref={paper}
      elevation={8}
      data-tid="mdSearchDialogTID"
      sx={{ position: 'fixed', top: 56, right: 8, width: 'min(340px, calc(100vw - 16px))', zIndex: 1300, transform: `translate(${offset.x}px, ${offset.y}px)` }}
    >
      <Box
        id="search-dialog-handle"
        onPointerDown={startDrag}
        sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5, cursor: 'move', userSelect: 'none', borderBottom: 1, borderColor: 'divider' }}
      >
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          {t(editable ? 'searchAndReplace' : 'find')}
        </Typography>
        <IconButton size="small" aria-label={t('close')} data-tid="mdSearchCloseTID" onClick={onClose}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextField
          size="small"
          autoFocus
          label={t('search')}
          value={text}
          error={notFound}
          slotProps={{ htmlInput: { 'data-tid': 'mdSearchTextTID' } }}
          onChange={(e) => {
            // Typing does not search; it only takes back the error mark until Enter or the find
            // button is used.
            setText(e.target.value);
            setNotFound(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              next();
            } else if (e.key === 'Escape') onClose();
          }}
        />
        {editable && (
          <TextField
            size="small"
            label={t('replace')}
            value={replacement}
            slotProps={{ htmlInput: { 'data-tid': 'mdReplaceTextTID' } }}
            onChange={(e) => setReplacement(e.target.value)}
          />
        )}
        <FormControlLabel
          control={<Checkbox size="small" checked={matchCase} onChange={(e) => setMatchCase(e.target.checked)} />}
          label={t('matchCase')}
        />
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          {editable && (
            <>
              <Button size="small" data-tid="mdReplaceAllTID" onClick={replaceAll}>
                {t('replaceAll')}
              </Button>
              <Button size="small" data-tid="mdReplaceTID" onClick={replaceOne}>
                {t('replace')}
              </Button>
            </>
          )}
          <Button size="small" variant="contained" data-tid="mdSearchNextTID" onClick={() => next()}>
            {t('find')}
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}
