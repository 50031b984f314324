// Icons are named values (icon-names.ts lists them). Resolving a name to a font glyph happens here only.
// Each set is imported on its own: the package's index would bring every set's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { ICON_NAMES } from './icon-names';

type MaterialName = keyof typeof MaterialIcons.glyphMap;
type CommunityName = keyof typeof MaterialCommunityIcons.glyphMap;

export type IconName = (typeof ICON_NAMES)[number];
// Every listed name is a glyph of its set: a misspelt one fails to compile here.
ICON_NAMES satisfies readonly (MaterialName | `mdi:${CommunityName}`)[];

const COMMUNITY_PREFIX = 'mdi:';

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
    const glyph = name.slice(COMMUNITY_PREFIX.length) as CommunityName;
    return <MaterialCommunityIcons name={glyph} size={size} color={color} {...decorative} />;
  }
  return <MaterialIcons name={name as MaterialName} size={size} color={color} {...decorative} />;
}
