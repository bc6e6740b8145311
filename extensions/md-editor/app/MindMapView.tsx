import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { Transformer } from 'markmap-lib';
import { Markmap } from 'markmap-view';
import { mayOpenExternally } from '@extensions/common/links/url-checks';
import { postToHost } from './host';

/** The mind map of the markdown, read anew each time the view is shown. */
export function MindMapView({ getContent, dark }: { getContent: () => string; dark: boolean }) {
  const svg = useRef<SVGSVGElement>(null);
  const map = useRef<Markmap | null>(null);
  const transformer = useMemo(() => {
    // no plugins (they fetch assets), and markup in the text stays text
    const t = new Transformer([]);
    t.md.set({ html: false });
    return t;
  }, []);
  const markdown = getContent();

  useEffect(() => {
    if (svg.current && !map.current) map.current = Markmap.create(svg.current);
    return () => {
      map.current?.destroy();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    const mm = map.current;
    if (!mm) return;
    const { root } = transformer.transform(markdown);
    void mm.setData(root).then(() => mm.fit());
  }, [markdown, transformer]);

  return (
    <Box
      className={dark ? 'markmap-dark' : undefined}
      data-tid="mdMindMapTID"
      sx={{ width: '100%', height: '100%' }}
      onClickCapture={(e) => {
        // a link in the map goes to the host as written; the frame never navigates
        const link = (e.target as Element).closest?.('a[href]');
        if (!link) return;
        e.preventDefault();
        const href = link.getAttribute('href') ?? '';
        if (mayOpenExternally(href)) postToHost({ command: 'openLinkExternally', link: href });
      }}
    >
      <svg ref={svg} style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}
