import { useMemo, type ComponentType } from 'react';
import { useTheme } from '@mui/material/styles';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { SelectionDragLayer } from '@appcore/selection/browser/SelectionArea';
import { resolveViewSettings } from '@ui/perspectives/common/perspective-settings';
import { choosePerspective } from './choose-perspective';
import { ExternalPerspectiveLoader } from './ExternalPerspectiveLoader';
import { perspectiveRegistry, type PerspectiveRegistry } from './perspective-registry';
import { perspectiveViews } from './perspective-views';
import { PerspectiveErrorBoundary } from './PerspectiveErrorBoundary';
import { PerspectiveProviders } from './PerspectiveProviders';

interface Props {
  /** For tests: other views and another registry than the app's. */
  views?: Readonly<Record<string, ComponentType>>;
  registry?: PerspectiveRegistry;
}

/** Shows the open folder (or the search results) in the folder's perspective. */
export function PerspectiveArea({
  views = perspectiveViews,
  registry = perspectiveRegistry,
}: Props) {
  const theme = useTheme();
  const { currentLocationId, currentPerspective, currentDirectoryPath, currentDirectoryMeta } =
    useDirectoryContentContext();
  const choice = choosePerspective(currentPerspective, views, registry);
  const settings = useMemo(
    () =>
      resolveViewSettings(choice.id, currentDirectoryMeta as Record<string, unknown> | undefined),
    [choice.id, currentDirectoryMeta],
  );
  if (!currentLocationId) return null;
  return (
    <div
      data-tid="perspectiveAreaTID"
      data-perspective={choice.id}
      style={{ height: '100%', position: 'relative' }}
    >
      <SelectionDragLayer color={theme.palette.primary.main} />
      <PerspectiveErrorBoundary
        perspectiveId={choice.id}
        currentDirectoryPath={currentDirectoryPath}
      >
        <PerspectiveProviders settings={settings}>
          {choice.kind === 'external' ? (
            <ExternalPerspectiveLoader perspectiveId={choice.id} registry={registry} />
          ) : (
            <choice.Component />
          )}
        </PerspectiveProviders>
      </PerspectiveErrorBoundary>
    </div>
  );
}

/** The name the perspective area goes by elsewhere. */
export const PerspectiveView = PerspectiveArea;
