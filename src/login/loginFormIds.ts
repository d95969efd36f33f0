/**
 * The ids of the login form's error texts, which its fields name as their descriptions. Fixed,
 * so the page's own form (src/login/firstForm.ts) and the login screen draw the same ones.
 */
export const LOGIN_ERROR_IDS = {
  email: 'login-email-error',
  password: 'login-password-error',
} as const;
