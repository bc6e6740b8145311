import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingFallback } from '@ui/dialogs/chrome/LoadingFallback';

/** A perspective whose module (and the chart library it draws with) loads the first time it is shown. */
export function lazyPerspective(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const View = lazy(load);
  return function LazyPerspective() {
    return (
      <Suspense fallback={<LoadingFallback />}>
        <View />
      </Suspense>
    );
  };
}
