/*
 * Shows a header button that opens a sheet with the account actions, from which the member reaches
 * the confirmation for deleting the account. Two flags held here carry the flow from button to
 * sheet to confirmation.
 */
import { useState } from 'react';

import { Actionsheet, ActionsheetItem, IconButton } from '../../components/ui';
import type { IconButtonProps } from '../../components/ui/IconButton';
import { radii, space } from '../../core/theme';
import { DeleteAccountConfirmation } from './DeleteAccountConfirmation';

// The account menu of a header; what the caller passes overrides the button's own settings.
export function ProfileMenu(props: Partial<IconButtonProps>) {
  // The caller's props are spread last, so a passed style replaces the default one whole, and a
  // passed onPress would keep this flag from being set.
  const [showMenu, setShowMenu] = useState(false);
  const [showDelete, setShowDelete] = useState(false);
  return (
    <>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel="Account menu"
        size={32}
        iconColor="white"
        style={{ borderRadius: radii.full, marginRight: space(-3) }}
        onPress={() => setShowMenu(true)}
        {...props}
      />
      <Actionsheet isOpen={showMenu} onClose={() => setShowMenu(false)}>
        <ActionsheetItem
          onPress={() => {
            // The sheet closes as the confirmation opens; the confirmation is rendered beside the
            // sheet, not in it, so it stays.
            setShowMenu(false);
            setShowDelete(true);
          }}
        >
          Delete Account
        </ActionsheetItem>
      </Actionsheet>
      <DeleteAccountConfirmation isOpen={showDelete} setIsOpen={setShowDelete} />
    </>
  );
}
