/** Key handlers a pressable needs beyond its platform's own; phones have no keys to add. */
export function keyActivation(_role: string | undefined, _onPress: (() => void) | undefined): object {
  return {};
}
