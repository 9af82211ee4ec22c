import type { ReactNode } from 'react';

import Loading from '../../../components/Loading/Loading';
import {
  AlertDialog,
  AlertDialogBody,
  AlertDialogCloseButton,
  AlertDialogFooter,
  AlertDialogHeader,
  Button,
} from '../../../components/ui';

export interface ConfirmationDialogProps {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
  title: string;
  // A plain question, or the fields of a form.
  body: ReactNode;
  confirmLabel: string;
  onConfirm: () => void;
  isLoading: boolean;
}

// The dialogs that ask before acting on another member: a close button, one action, and the busy
// overlay while that action runs.
export function ConfirmationDialog({
  isOpen,
  setIsOpen,
  title,
  body,
  confirmLabel,
  onConfirm,
  isLoading,
}: ConfirmationDialogProps) {
  const close = () => setIsOpen(false);
  return (
    <>
      <AlertDialog isOpen={isOpen} onClose={close}>
        <AlertDialogCloseButton onPress={close} />
        <AlertDialogHeader>{title}</AlertDialogHeader>
        <AlertDialogBody>{body}</AlertDialogBody>
        <AlertDialogFooter>
          <Button onPress={onConfirm}>{confirmLabel}</Button>
        </AlertDialogFooter>
      </AlertDialog>
      <Loading isLoading={isLoading} />
    </>
  );
}
