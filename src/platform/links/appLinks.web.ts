import type { AppLinks } from './appLinks';

/** The browser preview takes no links: the address of the preview itself is none of the shop's. */
export const appLinks: AppLinks = {
  takeLaunchLink: () => null,
  onLink: () => () => {},
};
