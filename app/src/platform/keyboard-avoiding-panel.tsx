// A bottom-anchored panel that stays above the on-screen keyboard. On phones the
// toolkit's padding behaviour measures the panel's own frame against the keyboard, so
// it works whether or not the system also resized the window (edge-to-edge or not).
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardAvoidingPanelProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function KeyboardAvoidingPanel({ style, children }: KeyboardAvoidingPanelProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
