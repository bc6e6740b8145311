/** Icon, name, size, modification date, tags. */
export const LIST_COLUMNS = '24px minmax(120px, 3fr) 90px 170px minmax(80px, 2fr)';
