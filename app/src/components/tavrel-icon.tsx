// Icons are named values (icon-names.ts lists them). Resolving a name to a font glyph happens here
// only, through glyph maps that hold just the listed names (icon-glyphs.json).
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { ICON_FONTS } from '../platform/icon-fonts';
import glyphs from './icon-glyphs.json';
import { ICON_NAMES } from './icon-names';

type MaterialName = keyof typeof MaterialIcons.glyphMap;
type CommunityName = keyof typeof MaterialCommunityIcons.glyphMap;

export type IconName = (typeof ICON_NAMES)[number];
// Every listed name is a glyph of its set: a misspelt one fails to compile here.
ICON_NAMES satisfies readonly (MaterialName | `mdi:${CommunityName}`)[];

const COMMUNITY_PREFIX = 'mdi:';

const Material = createIconSet(glyphs.material, ICON_FONTS.material.family, ICON_FONTS.material.file);
const Community = createIconSet(glyphs.community, ICON_FONTS.community.family, ICON_FONTS.community.file);

export interface TavrelIconProps {
  name: IconName;
  size: number;
  color: string;
}

/** Out of the accessibility tree everywhere: a glyph's private-use character must not join a control's name. */
const decorative = { accessible: false, importantForAccessibility: 'no', 'aria-hidden': true } as const;

/** A decorative glyph; the control around it carries the accessible label. */
export function TavrelIcon({ name, size, color }: TavrelIconProps) {
  if (name.startsWith(COMMUNITY_PREFIX)) {
    const glyph = name.slice(COMMUNITY_PREFIX.length) as keyof typeof glyphs.community;
    return <Community name={glyph} size={size} color={color} {...decorative} />;
  }
  return <Material name={name as keyof typeof glyphs.material} size={size} color={color} {...decorative} />;
}
