export * from './DrawerResizeHandle';
export * from './drawer-width';
export * from './MainLayout';
export * from './MainPage';
export * from './NavigationPanel';
export * from './ResizableSplit';
export * from './ResizeSeparator';
export * from './slots';
