// The navigation panel's header, section title rows and section menus.
export { AppLogo, type AppLogoProps } from './AppLogo';
export { SidePanelTitle, type SidePanelTitleProps } from './SidePanelTitle';
export { BookmarksMenu, HistoryMenu, SavedSearchesMenu, type SectionMenuProps } from './SectionMenus';
