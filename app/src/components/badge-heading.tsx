// The round icon badge over a page's centred heading: a glyph on a small disc
// inside a larger pale ring. The two are returned side by side (a fragment), so
// the parent's gap and alignment place them exactly as two direct children.
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TavrelTheme, colorAt, nunito } from '../theme/app-theme';
import { TavrelIcon, type IconName } from './tavrel-icon';

/** Diameters in dp and colours of a badge. */
export interface BadgeLook {
  ringSize: number;
  discSize: number;
  ringColor: string;
  discColor: string;
  iconColor: string;
}

/** The mark of a finished step: a white glyph on a green disc in a pale green ring. */
export const successBadgeLook: BadgeLook = {
  ringSize: 110,
  discSize: 80,
  ringColor: colorAt(TavrelTheme.success, 10),
  discColor: TavrelTheme.success,
  iconColor: TavrelTheme.white,
};

export interface IconBadgeProps {
  icon: IconName;
  iconSize: number;
  look: BadgeLook;
  /** Where the badge sits in its parent (margins, self-alignment). */
  style?: StyleProp<ViewStyle>;
}

export function IconBadge({ icon, iconSize, look, style }: IconBadgeProps) {
  const { ringSize, discSize, ringColor, discColor, iconColor } = look;
  return (
    <View style={[styles.centred, circle(ringSize, ringColor), style]}>
      <View style={[styles.centred, circle(discSize, discColor)]}>
        <TavrelIcon name={icon} size={iconSize} color={iconColor} />
      </View>
    </View>
  );
}

export interface BadgeHeadingProps extends IconBadgeProps {
  title: string;
  /** Added to the heading's own look (24 pt black weight, centred). */
  titleStyle?: StyleProp<TextStyle>;
}

export function BadgeHeading({ title, titleStyle, ...badge }: BadgeHeadingProps) {
  return (
    <>
      <IconBadge {...badge} />
      <Text accessibilityRole="header" style={[styles.title, titleStyle]}>
        {title}
      </Text>
    </>
  );
}

function circle(diameter: number, backgroundColor: string): ViewStyle {
  return { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor };
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { ...nunito(900, 24), textAlign: 'center' },
});
