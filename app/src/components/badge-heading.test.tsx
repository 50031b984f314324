/*
 * Checks the badge heading by what it renders: the first test reads the host tree from toJSON to
 * find the ring, the disc inside it and the title as the ring's sibling, and the second looks the
 * heading up by its role. Styles are flattened before comparing, because the component passes
 * arrays in which later entries override earlier ones.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TavrelTheme } from '../theme/app-theme';
import { BadgeHeading, successBadgeLook, type BadgeLook } from './badge-heading';

/** A host element as `toJSON` gives it. */
type HostNode = { type: string; props: Record<string, unknown>; children: HostNode[] | null };

/**
 * Ring and disc differ in both size and colour, so swapping them fails the comparisons below.
 */
const look: BadgeLook = {
  ringSize: 90,
  discSize: 72,
  ringColor: '#101010',
  discColor: '#202020',
  iconColor: '#303030',
};

describe('BadgeHeading', () => {
  test('shows the title as a heading after the badge, both direct children of the parent', async () => {
    await render(
      <View testID="parent">
        <BadgeHeading
          title="Verify Your Email"
          icon="check"
          iconSize={36}
          look={look}
          style={{ marginTop: 12 }}
        />
      </View>,
    );
    const heading = await screen.findByRole('header', { name: 'Verify Your Email' });
    expect(heading).toBeOnTheScreen();
    // The host tree: the parent holds the ring and the heading side by side.
    const parent = screen.toJSON() as unknown as HostNode;
    // A wrapper view around the two would leave one child here, and the parent's gap would no
    // longer fall between them.
    expect(parent.children).toHaveLength(2);
    const [ring, title] = parent.children ?? [];
    expect(title.props.accessibilityRole).toBe('header');

    // The radius is half the diameter, 90 / 2 = 45, and marginTop comes from the caller's style,
    // merged onto the ring.
    expect(StyleSheet.flatten(ring.props.style as StyleProp<ViewStyle>)).toMatchObject({
      width: 90,
      height: 90,
      borderRadius: 45,
      backgroundColor: '#101010',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 12,
    });
    const disc = ring.children?.[0];
    expect(StyleSheet.flatten(disc?.props.style as StyleProp<ViewStyle>)).toMatchObject({
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: '#202020',
    });
  });

  test('adds the caller title style to the heading look', async () => {
    await render(
      <BadgeHeading
        title="Check Your Email!"
        icon="check"
        iconSize={40}
        look={successBadgeLook}
        titleStyle={{ marginTop: 8 }}
      />,
    );
    const heading = await screen.findByRole('header', { name: 'Check Your Email!' });
    // Only marginTop is the caller's; the other three must survive the merge.
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontSize: 24,
      textAlign: 'center',
      color: TavrelTheme.white,
      marginTop: 8,
    });
  });
});
