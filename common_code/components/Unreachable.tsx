import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { setInert } from '../inert';

export interface UnreachableProps {
  /** While true, nothing inside can be focused, tapped by a reader or read out. */
  hidden: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A view kept mounted while it is out of sight (a hidden tab, a card beside the shown one), and then out of reach. */
export function Unreachable({ hidden, children, style }: UnreachableProps) {
  const view = useRef<View>(null);
  useLayoutEffect(() => setInert(view, hidden), [hidden]);
  return (
    <View
      ref={view}
      style={style}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
