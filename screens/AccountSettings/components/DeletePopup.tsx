import { useState } from 'react';
import { Button } from '../../../common_code';
import { STRING } from '../../../content/constants';
import { currentUser } from '../../../stores';
import { isRecentSignIn, TEXT } from '../rules';
import { PopupCard } from './PopupCard';

export interface DeletePopupProps {
  onCancel: () => void;
  /** Chosen when the sign-in is too old: sign out, sign in again, then delete. */
  onLogout: () => void;
  onDelete: () => void;
}

/** Explains what deleting the account means, or how to get a sign-in recent enough for it. */
export function DeletePopup({ onCancel, onLogout, onDelete }: DeletePopupProps) {
  // Decided once when the popup opens; waiting with it open keeps the variant shown.
  const [recent] = useState(() => isRecentSignIn(currentUser()?.metadata?.lastSignInTime, new Date()));
  return (
    <PopupCard
      title={STRING.delete_title}
      text={recent ? STRING.delete_desc : `${STRING.delete_auth_message}\n\n${TEXT.delete_steps}`}
      onClose={onCancel}
    >
      {recent ? (
        <Button title={STRING.delete_account} onPress={onDelete} />
      ) : (
        <Button title={STRING.sign_out} onPress={onLogout} />
      )}
      <Button type="simple" title={STRING.cancel} onPress={onCancel} />
    </PopupCard>
  );
}
