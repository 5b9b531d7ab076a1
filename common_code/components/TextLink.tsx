import type { ReactNode } from 'react';
import { links } from '../../platform/links';
import { COLORS } from '../colors';
import { keyActivation } from '../keyActivation';
import { Text } from './Text';

async function openLink(address: string) {
  const url = address.trim();
  if (await links.canOpen(url)) await links.open(url);
}

export interface TextLinkProps {
  /** The address opened, when the platform can open it. */
  url: string;
  /** Font size of the run. */
  size: number;
  children?: ReactNode;
}

/** A web address inside a text: opens on a tap, a click or Enter. */
export function TextLink({ url, size, children }: TextLinkProps) {
  const open = () => void openLink(url);
  return (
    <Text
      size={size}
      color={COLORS.COLOR_LINK}
      accessibilityRole="link"
      onPress={open}
      {...keyActivation('link', open)}
    >
      {children}
    </Text>
  );
}
