// In a browser the keyboard shrinks the visual viewport; where it does not also shrink the
// layout viewport (mobile Safari), the part of the window it covers is the gap between the
// window's bottom and the visual viewport's. That gap becomes padding under the panel; the wrapper itself draws nothing.
import { type ReactNode, useEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface KeyboardAvoidingPanelProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Logical pixels of the window's bottom hidden by the keyboard; 0 with no keyboard. */
export function coveredBottom(win: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.offsetTop - viewport.height));
}

function useCoveredBottom(): number {
  const [covered, setCovered] = useState(() => (typeof window === 'undefined' ? 0 : coveredBottom(window)));
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return;
    const update = () => setCovered(coveredBottom(window));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return covered;
}

export function KeyboardAvoidingPanel({ style, children }: KeyboardAvoidingPanelProps) {
  const covered = useCoveredBottom();
  return <View style={[style, covered > 0 && { paddingBottom: covered }]}>{children}</View>;
}
