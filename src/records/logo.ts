/** Shown for a business without a usable picture. */
export const PLACEHOLDER_LOGO = 'img/dummy_logo.png';
