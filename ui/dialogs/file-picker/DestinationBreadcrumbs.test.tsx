/*
 * Renders the crumbs with real translations and checks the collapsed row, the path a click reports
 * and the display at the root.
 */
import { configure, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '@appcore/i18n/i18n';
import { DestinationBreadcrumbs } from './DestinationBreadcrumbs';

// The components carry data-tid, while Testing Library looks for data-testid unless told
// otherwise.
configure({ testIdAttribute: 'data-tid' });

const show = (path: string, onJump = vi.fn()) => {
  render(
    <I18nextProvider i18n={createI18n()}>
      <DestinationBreadcrumbs
        location={{ path: '/data/docs', getDirSeparator: () => '/' }}
        path={path}
        onJump={onJump}
      />
    </I18nextProvider>,
  );
  return onJump;
};

describe('the destination crumbs', () => {
  it('show the first crumb, an expander and the last two of five', () => {
    show('/data/docs/a/b/c/d/e');
    // Five crumbs exceed the four allowed, so b and c fold into an expander button without text,
    // the empty string here.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['a', '', 'd', 'e']);
  });

  it('jump to the folder of the crumb', () => {
    const onJump = show('/data/docs/a/b');
    fireEvent.click(screen.getByTestId('pickerCrumb_0'));
    expect(onJump).toHaveBeenCalledWith('/data/docs/a');
  });

  it('show only the separator at the root', () => {
    show('/data/docs');
    expect(screen.getByTestId('pickerCrumbRootTID')).toHaveTextContent('/');
  });
});
