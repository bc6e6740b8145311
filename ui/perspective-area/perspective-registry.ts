import type { ComponentType } from 'react';
import { PerspectiveIDs } from '@ui/perspectives/perspective-ids';

export type PerspectiveModule = { default: ComponentType };
export type PerspectiveLoader = () => Promise<PerspectiveModule>;

export interface PerspectiveDescriptor {
  id: string;
  /** Translation key of the perspective's name. */
  title: string;
  /** Its module is loaded apart, on first use. */
  external: boolean;
}

export type OnboardingLoader = () => Promise<{
  default: ComponentType<{ onClose: () => void; perspectiveId: string }>;
}>;

const loadIntro: OnboardingLoader = () => import('./onboardings/PerspectiveIntro');

/** The perspectives whose first showing opens an onboarding, and where its component lies. */
const shippedOnboardings: Readonly<Record<string, OnboardingLoader>> = {
  [PerspectiveIDs.GRID]: loadIntro,
  [PerspectiveIDs.LIST]: loadIntro,
};

/** An external perspective that ships with the app: its module is part of the build. */
export interface ShippedPerspective {
  title: string;
  load: PerspectiveLoader;
}

const builtIn: PerspectiveDescriptor[] = [
  { id: PerspectiveIDs.GRID, title: 'core:perspectiveGrid', external: false },
  { id: PerspectiveIDs.LIST, title: 'core:perspectiveList', external: false },
  { id: PerspectiveIDs.GALLERY, title: 'core:perspectiveGallery', external: false },
  { id: PerspectiveIDs.STREAM, title: 'core:perspectiveStream', external: false },
  { id: PerspectiveIDs.PLOTARA, title: 'core:perspectiveMap', external: false },
  { id: PerspectiveIDs.KANBAN, title: 'core:perspectiveKanBan', external: false },
  { id: PerspectiveIDs.FOLDERVIZ, title: 'core:perspectiveFolderViz', external: false },
  { id: PerspectiveIDs.CALENDAR, title: 'core:perspectiveCalendar', external: false },
];

/**
 * The perspectives the app knows. An external perspective is a module of the app's own build,
 * named in `shipped`; a descriptor announced from elsewhere (configuration, settings) counts
 * only when such a module exists for its id, so no configured or remote address is ever loaded.
 */
export function createPerspectiveRegistry(
  shipped: Readonly<Record<string, ShippedPerspective>> = {},
  announced: readonly unknown[] = [],
  onboardings: Readonly<Record<string, OnboardingLoader>> = shippedOnboardings,
) {
  const modules = new Map(Object.entries(shipped));
  const builtInIds = new Set(builtIn.map((d) => d.id));
  const descriptors: PerspectiveDescriptor[] = [...builtIn];
  const known = new Set(descriptors.map((d) => d.id));
  for (const [id, s] of modules) {
    if (!known.has(id)) {
      descriptors.push({ id, title: s.title, external: true });
      known.add(id);
    }
  }
  for (const item of announced) {
    const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
    if (typeof id === 'string' && !known.has(id)) {
      console.warn(
        '[perspectives] ignoring perspective "' +
          id +
          '": only perspectives shipped with the app load',
      );
    }
  }

  return {
    ids: PerspectiveIDs,
    descriptors: (): readonly PerspectiveDescriptor[] => descriptors,
    getDescriptor: (id: string | undefined): PerspectiveDescriptor | undefined =>
      descriptors.find((d) => d.id === id),
    isExternal: (id: string | undefined): boolean => !!id && modules.has(id) && !builtInIds.has(id),
    load(id: string): Promise<PerspectiveModule> {
      const mod = modules.get(id);
      if (!mod || builtInIds.has(id))
        return Promise.reject(new Error('No perspective module for ' + id));
      return mod.load();
    },
    hasOnboarding: (id: string | undefined): boolean => !!id && Object.hasOwn(onboardings, id),
    loadOnboarding(id: string) {
      const load = Object.hasOwn(onboardings, id) ? onboardings[id] : undefined;
      return load ? load() : Promise.reject(new Error('No onboarding for the perspective ' + id));
    },
  };
}

export type PerspectiveRegistry = ReturnType<typeof createPerspectiveRegistry>;

/** The app's registry: no external perspective ships with this build yet. */
export const perspectiveRegistry: PerspectiveRegistry = createPerspectiveRegistry();
