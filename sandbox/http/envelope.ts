/** The platform's reply envelope: `error` is the text "false" or "true". */
export const ok = <T>(result: T, message = 'success') => ({
  error: 'false' as const,
  result,
  message,
});

export const refused = (message: string) => ({ error: 'true' as const, message });
