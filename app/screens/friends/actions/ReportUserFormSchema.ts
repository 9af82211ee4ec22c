/*
 * Holds the rules, types, starting values and reasons of the report form, so that the dialog and
 * its validation share one definition.
 */
import { z } from 'zod';

import { ReportReason } from '../../../core/services/types';

/**
 * The message below spells out the same number, so the two have to change together.
 */
export const MAX_ADDITIONAL_INFORMATION = 1000;

// Values are trimmed before the rules apply, so the limit counts what is sent.
export const ReportUserFormSchema = z.object({
  reason: z
    .string()
    .trim()
    .pipe(z.enum(ReportReason.enum, { error: 'You need to specify a reason' })),
  additionalInformation: z
    .string()
    .trim()
    .max(MAX_ADDITIONAL_INFORMATION, 'Can not be longer than 1000 characters'),
});

/**
 * Before validation the reason is any string, which permits the empty default.
 */
export type ReportUserFormInput = z.input<typeof ReportUserFormSchema>;
/**
 * After validation the reason is one of the enum's values and both texts are trimmed.
 */
export type ReportUserFormValues = z.output<typeof ReportUserFormSchema>;

/**
 * The empty reason fails the enum on purpose: submitting without a choice gives "You need to
 * specify a reason".
 */
export const REPORT_USER_FORM_DEFAULTS: ReportUserFormInput = {
  reason: '',
  additionalInformation: '',
};

// In the order the select offers them.
export const REPORT_REASON_OPTIONS = [
  { key: ReportReason.enum.ILLEGAL, value: 'Illegal' },
  { key: ReportReason.enum.INAPPROPRIATE_BEHAVIOUR, value: 'Inappropiate behaviour' },
  { key: ReportReason.enum.IN_DANGER, value: 'In danger' },
  { key: ReportReason.enum.SPAM, value: 'Spam' },
  { key: ReportReason.enum.OTHER, value: 'Other' },
] as const;
