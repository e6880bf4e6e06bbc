const mode = import.meta.env.VITE_BILLING_MODE;

/** Which billing client runs: "local" (the local backend plays the store) or "native". */
export const billingSettings = Object.freeze({
  mode: typeof mode === 'string' && mode !== '' ? mode : 'local',
  base: (import.meta.env.VITE_API_BASE ?? '') + '/billing',
});
