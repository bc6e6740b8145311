import { lazy, Suspense, type ComponentType } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { perspectiveRegistry, type PerspectiveRegistry } from './perspective-registry';

// One cache for the app's lifetime: a perspective's module loads once, however often it is shown.
const loaded = new Map<string, ComponentType>();

export function LoadingFallback() {
  return (
    <div
      data-tid="perspectiveLoadingTID"
      style={{ display: 'flex', justifyContent: 'center', padding: 24 }}
    >
      <CircularProgress size={32} />
    </div>
  );
}

interface Props {
  perspectiveId: string;
  registry?: PerspectiveRegistry;
}

/** Renders an external perspective, loading its module on first use; nothing for other ids. */
export function ExternalPerspectiveLoader({
  perspectiveId,
  registry = perspectiveRegistry,
}: Props) {
  let Component = loaded.get(perspectiveId);
  if (!Component) {
    if (!registry.isExternal(perspectiveId)) return null;
    Component = lazy(() => registry.load(perspectiveId));
    loaded.set(perspectiveId, Component);
  }
  return (
    <Suspense fallback={<LoadingFallback />}>
      <Component />
    </Suspense>
  );
}
