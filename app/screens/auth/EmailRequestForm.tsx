import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback } from 'react';
import { useForm } from 'react-hook-form';

import { InputControlled } from '../../components/forms/InputControlled';
import { Button, Link } from '../../components/ui';
import type { AuthStackParamList } from '../../navigation/types';
import { resetTo, type AuthNavigation } from './authMoves';
import { AuthLayout } from './AuthLayout';
import { CentredRow } from './CentredRow';
import type { ForgotPasswordFormSchema } from './ForgotPasswordFormSchema';
import { submitOnReturn } from './returnKey';
import { useAuthRequest } from './useAuthRequest';

type EmailFormSchema = typeof ForgotPasswordFormSchema;
type EmailFormInput = { email: string };

export interface EmailRequestFormProps {
  navigation: AuthNavigation;
  schema: EmailFormSchema;
  submitLabel: string;
  request: (email: string) => Promise<unknown>;
  successRoute: keyof AuthStackParamList;
  testID: string;
}

// A signed-out form of one e-mail field whose request has the backend send a mail.
export function EmailRequestForm({
  navigation,
  schema,
  submitLabel,
  request,
  successRoute,
  testID,
}: EmailRequestFormProps) {
  const { control, handleSubmit } = useForm<EmailFormInput, unknown, EmailFormInput>({
    resolver: zodResolver(schema),
    defaultValues: { email: '' },
  });
  const send = useCallback((values: EmailFormInput) => request(values.email), [request]);
  const onSent = useCallback(() => resetTo(navigation, successRoute), [navigation, successRoute]);
  const { isBusy, run } = useAuthRequest(send, onSent);
  const submit = handleSubmit(run);

  return (
    <AuthLayout isBusy={isBusy}>
      <InputControlled
        control={control}
        name="email"
        placeholder="Email"
        autoCapitalize="none"
        testID={`${testID}-email`}
        {...submitOnReturn(submit)}
      />
      <Button testID={`${testID}-submit`} onPress={submit}>
        {submitLabel}
      </Button>
      <CentredRow text="I'm already a user. ">
        <Link onPress={() => resetTo(navigation, 'Login')}>Log in</Link>
      </CentredRow>
    </AuthLayout>
  );
}
