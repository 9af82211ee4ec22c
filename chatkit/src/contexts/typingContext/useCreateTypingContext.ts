import { useRenewedValue } from '../utils/useRenewedValue';
import type { TypingContextValue } from './TypingContext';

/** Renewed when someone starts or stops typing, not when an entry alone changes. */
export const useCreateTypingContext = ({ typing }: TypingContextValue): TypingContextValue =>
  useRenewedValue(() => ({ typing }), [Object.keys(typing).join()]);
