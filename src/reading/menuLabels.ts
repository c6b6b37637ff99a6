/** Fixed labels of the app's own menu entries. */
export const Menu = {
  DISCLAIMER: 'Disclaimer',
  NEWS: 'Tavlo news',
  TITLE: 'Brevalt',
  SEARCH: 'Search',
} as const;
