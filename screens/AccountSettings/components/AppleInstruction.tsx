import { Button } from '../../../common_code';
import { STRING } from '../../../content/constants';
import { TEXT } from '../rules';
import { PopupCard } from './PopupCard';

export interface AppleInstructionProps {
  /** "Open Setting", the only way out. */
  onSettings: () => void;
}

/** After deleting an Apple account: how to stop using Sign in with Apple for this app. */
export function AppleInstruction({ onSettings }: AppleInstructionProps) {
  return (
    <PopupCard
      title={STRING.apple_delete_instruction}
      text={`${STRING.apple_delete_instruction_message}\n\n${TEXT.apple_steps}`}
    >
      <Button title={STRING.open_setting} onPress={onSettings} />
    </PopupCard>
  );
}
