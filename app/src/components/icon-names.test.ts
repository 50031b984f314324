import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import glyphs from './icon-glyphs.json';
import { ICON_NAMES } from './icon-names';

// icon-glyphs.json and the web's icon fonts are made from the list by `npm run web-fonts`: a name
// added to the list without running it again would draw nothing.
test("the glyph maps hold exactly the listed icons, at their sets' code points", () => {
  const listed = [...ICON_NAMES].sort();
  const mapped = [
    ...Object.keys(glyphs.material),
    ...Object.keys(glyphs.community).map((name) => `mdi:${name}`),
  ].sort();
  expect(mapped).toEqual(listed);
  for (const [name, point] of Object.entries(glyphs.material))
    expect([name, point]).toEqual([name, materialGlyphs[name as keyof typeof materialGlyphs]]);
  for (const [name, point] of Object.entries(glyphs.community))
    expect([name, point]).toEqual([name, communityGlyphs[name as keyof typeof communityGlyphs]]);
});
