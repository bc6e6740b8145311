// The app hands the perspectives' one defaults table to the directory content.
export { perspectiveDefaultsTable as perspectiveDefaults } from '@ui/perspectives/perspective-defaults';
