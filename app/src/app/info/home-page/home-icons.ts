/**
 * The home screen's icon, as ionicons 8 draws it (MIT licence, Ionic), held apart from
 * `ionicons/icons` for the reason given in the tab shell's `tab-icons.ts`: the home screen comes with
 * the first download.
 */
export const homeIcons = {
  albums:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M368 96H144a16 16 0 0 1 0-32h224a16 16 0 0 1 0 32M400 144H112a16 16 0 0 1 0-32h288a16 16 0 0 1 0 32M419.13 448H92.87A44.92 44.92 0 0 1 48 403.13V204.87A44.92 44.92 0 0 1 92.87 160h326.26A44.92 44.92 0 0 1 464 204.87v198.26A44.92 44.92 0 0 1 419.13 448'/></svg>",
};
