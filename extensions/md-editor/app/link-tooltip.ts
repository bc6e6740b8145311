let tooltip: HTMLDivElement | null = null;

/** The page's one hover label for link addresses, made again when it has left the page. */
export function getLinkTooltip(): HTMLDivElement {
  if (tooltip && tooltip.isConnected) return tooltip;
  const el = document.createElement('div');
  el.setAttribute('data-tid', 'mdLinkTooltipTID');
  Object.assign(el.style, {
    display: 'none',
    position: 'fixed',
    background: '#333333',
    color: '#ffffff',
    padding: '3px 8px',
    borderRadius: '10px',
    fontSize: '12px',
    fontFamily: 'Helvetica, Arial, sans-serif',
    pointerEvents: 'none',
    zIndex: '9999',
    maxWidth: '480px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.append(el);
  tooltip = el;
  return el;
}
