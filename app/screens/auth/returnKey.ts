// The keyboard's return key on the signed-out forms: it moves on to the next field, and on the
// last one it submits the form, as the form's button does.
export const nextOnReturn = (focusNext: () => void) =>
  ({ returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: focusNext }) as const;

export const submitOnReturn = (submit: () => void) =>
  ({ returnKeyType: 'go', onSubmitEditing: submit }) as const;
