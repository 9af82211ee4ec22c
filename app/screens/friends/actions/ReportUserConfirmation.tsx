/*
 * Lets a member be reported with a reason and optional details. The form checks and trims the
 * input through the schema, the mutation sends the result, and the outcome closes the dialog and
 * shows a toast. Only a successful report clears the form.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation } from '@tanstack/react-query';
import { memo } from 'react';
import { useForm } from 'react-hook-form';

import SelectControlled from '../../../components/forms/SelectControlled';
import TextAreaControlled from '../../../components/forms/TextAreaControlled';
import { showSnackbar } from '../../../components/Snackbar/toast';
import { UserService } from '../../../core/services/UserService';
import { t } from '../../../core/strings/t';
import { ConfirmationDialog } from './ConfirmationDialog';
import type { MemberDialogProps } from './FriendshipRequestConfirmation';
import {
  REPORT_REASON_OPTIONS,
  REPORT_USER_FORM_DEFAULTS,
  ReportUserFormSchema,
  type ReportUserFormInput,
  type ReportUserFormValues,
} from './ReportUserFormSchema';

// The form outlives the dialog's content, so what was entered survives a close or a failure.
function ReportUserConfirmation({ isOpen, setIsOpen, userId }: MemberDialogProps) {
  // The first type is what the fields hold, where the reason may still be empty; the last is what
  // the schema returns, and that is what handleSubmit passes on.
  const { control, handleSubmit, reset } = useForm<
    ReportUserFormInput,
    unknown,
    ReportUserFormValues
  >({
    resolver: zodResolver(ReportUserFormSchema),
    defaultValues: REPORT_USER_FORM_DEFAULTS,
  });
  const report = useMutation({
    mutationFn: ({ reason, additionalInformation }: ReportUserFormValues) =>
      UserService.reportUser(userId, reason, additionalInformation),
    onSuccess: () => {
      setIsOpen(false);
      // Back to the defaults, so the next report starts with empty fields.
      reset(REPORT_USER_FORM_DEFAULTS);
      showSnackbar(t('reportMemberSuccessful'), 'success');
    },
    // There is no reset here, so the reason and the text are there again when the dialog is next
    // opened.
    onError: (error) => {
      setIsOpen(false);
      showSnackbar(error.message, 'error');
    },
  });
  // handleSubmit calls the mutation only if the schema accepts the values. Otherwise nothing is
  // sent and the dialog stays open with the message at the field.
  return (
    <ConfirmationDialog
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      title="Report User"
      confirmLabel="Report"
      isLoading={report.isPending}
      onConfirm={handleSubmit((values) => report.mutate(values))}
      body={
        <>
          <SelectControlled
            control={control}
            name="reason"
            label="Why do you want to report this member?"
            accessibilityLabel="Why do you want to report this member?"
            testID="report-reason"
            options={REPORT_REASON_OPTIONS}
          />
          <TextAreaControlled
            control={control}
            name="additionalInformation"
            label="Additional Information"
            accessibilityLabel="Additional Information"
            testID="report-additional-information"
          />
        </>
      }
    />
  );
}

export default memo(ReportUserConfirmation);
