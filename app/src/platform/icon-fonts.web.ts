// The icon sets' font files by family name. A browser downloads them, so it gets WOFF2 files that
// hold just the app's glyphs (scripts/make-web-fonts.mjs).
import community from '../../assets/fonts/web/material-community-icons.woff2';
import material from '../../assets/fonts/web/material-icons.woff2';

export const ICON_FONTS = {
  material: { family: 'icons-material', file: material },
  community: { family: 'icons-community', file: community },
};
