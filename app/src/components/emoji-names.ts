// Every emoji the app draws. Phones draw them with their own emoji font; a browser may have none
// (a desktop Linux one), so the web build ships a font cut to exactly these (scripts/make-web-fonts.mjs
// reads this list), drawn only where the device has no colour emoji font of its own. A new emoji is
// added here first, and the fonts made again.
export const APP_EMOJI = ['✨', '🍀', '🎉', '🏆', '🔥', '👋', '😔'] as const;
